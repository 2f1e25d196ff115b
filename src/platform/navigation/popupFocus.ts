const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The elements of `box` that Tab reaches, in order. */
export function focusableIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab inside `box`: past the last control focus wraps to the first, and back. */
export function trapTab(box: HTMLElement, e: KeyboardEvent | React.KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const items = focusableIn(box);
  if (items.length === 0) {
    e.preventDefault();
    box.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && box.contains(active);
  if (e.shiftKey && (!inside || active === first || active === box)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Names `box` (a dialog) after its title: the element marked `data-dialog-title`, else the first heading.
 * Returns false when the box has no title.
 */
export function nameAfterTitle(box: HTMLElement, idBase: string): boolean {
  const title = box.querySelector<HTMLElement>('[data-dialog-title], h1, h2, h3');
  if (!title || title.textContent?.trim() === '') {
    box.removeAttribute('aria-labelledby');
    return false;
  }
  if (!title.id) title.id = `${idBase}-title`;
  if (box.getAttribute('aria-labelledby') !== title.id) box.setAttribute('aria-labelledby', title.id);
  return true;
}
