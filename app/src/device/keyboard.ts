// The soft keyboard: a web page hides it by taking the focus off the input that holds it.

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
