/** Tapping anywhere but a field, a button or a switch takes the keyboard focus away. */
export function blurOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest('ion-input, ion-textarea, input, textarea, ion-button, button, ion-toggle')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
