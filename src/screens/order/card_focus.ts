import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the keyboard focus on the board when the card holding it leaves the
 * list (an accepted order moves to another tab with the next answer): the card
 * that took its place, else the last card, else `fallback` (the tab shown).
 * A focus the owner moved elsewhere is left alone.
 */
export function useCardFocusKeeper(board: RefObject<HTMLElement | null>, fallback: () => HTMLElement | null): void {
  const last = useRef<{ id: string; index: number } | undefined>(undefined);
  useEffect(() => {
    const element = board.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      const card = (event.target as Element).closest<HTMLElement>('[data-order]');
      if (!card) {
        last.current = undefined;
        return;
      }
      const cards = [...element.querySelectorAll('[data-order]')];
      last.current = { id: card.dataset['order'] ?? '', index: cards.indexOf(card) };
    };
    const onFocusOut = (event: FocusEvent) => {
      const card = event.target as Element;
      // A card taken out of the page keeps its claim; one the owner left behind does not.
      queueMicrotask(() => {
        if (card.isConnected && !element.contains(document.activeElement)) last.current = undefined;
      });
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [board]);
  useLayoutEffect(() => {
    const element = board.current;
    const lost = last.current;
    if (!element || !lost) return;
    const now = document.activeElement;
    if (now !== null && now !== document.body && now.isConnected) return;
    if (element.closest('[inert]')) return;
    const cards = [...element.querySelectorAll<HTMLElement>('[data-order]')];
    const target = cards.find((card) => card.dataset['order'] === lost.id) ?? cards[Math.min(lost.index, cards.length - 1)] ?? fallback();
    last.current = undefined;
    target?.focus({ preventScroll: true });
  });
}
