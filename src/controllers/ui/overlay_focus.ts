/** What has the keyboard focus now, then its ancestors. */
export function focusChain(opener: Element | null): Element[] {
  const chain: Element[] = [];
  for (let element = opener; element; element = element.parentElement) chain.push(element);
  return chain;
}

/**
 * Without this the focus falls to the page's body when an overlay goes, and a
 * keyboard or screen-reader user starts again from the top. What the overlay's
 * answer did first (a page that opened or closed, a control that took the
 * focus) keeps it.
 */
export function giveFocusBack(chain: readonly Element[]): void {
  // The opener itself, or, when it was redrawn meanwhile (a button that became a busy sign), the nearest
  // part around it that takes the focus.
  const opener = chain.find((element, index) => element.isConnected && (index === 0 || element.hasAttribute('tabindex')));
  if (!(opener instanceof HTMLElement) || opener === document.body || opener.closest('[inert]')) return;
  const now = document.activeElement;
  // Inside an overlay that is still shown (one the answer opened), the focus is where it belongs.
  const holder = now?.closest('ion-modal, ion-popover');
  const lost = now === null || now === document.body || !now.isConnected || (holder != null && holder.classList.contains('overlay-hidden'));
  if (lost) opener.focus({ preventScroll: true });
}
