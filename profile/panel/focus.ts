// Tab and Shift+Tab inside the sheet cycle through its enabled buttons and
// inputs (the hidden file chooser excluded), so the focus never leaves it.

const FOCUSABLE = 'button, input, select, textarea';

function usable(node: HTMLElement): boolean {
  if ((node as HTMLButtonElement).disabled) return false;
  if (node instanceof HTMLInputElement && node.type === 'file') return false;
  return node.closest('[hidden]') === null;
}

export function focusables(sheet: HTMLElement): HTMLElement[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(usable);
}

export function focusCycle(sheet: HTMLElement, backwards: boolean): void {
  const items = focusables(sheet);
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (at < 0) next = backwards ? items.length - 1 : 0;
  else next = (at + (backwards ? -1 : 1) + items.length) % items.length;
  items[next].focus();
}
