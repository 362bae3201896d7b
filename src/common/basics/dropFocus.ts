/** Takes the focus from whatever holds it, which closes an open on-screen keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
