import { useEffect, type RefObject } from 'react';

const kFocusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements inside `container` that Tab can reach, in document order. */
function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(kFocusable)).filter(
    (element) => !element.closest('[hidden], [inert]'),
  );
}

/**
 * Whether `container` is the modal dialog on top: the last one on the page (the navigator's
 * dialogs come after the pages, a later one above an earlier one).
 */
function isTopModal(container: HTMLElement): boolean {
  const modals = document.querySelectorAll('[aria-modal="true"]');
  return modals[modals.length - 1] === container;
}

/**
 * A modal dialog's hold on the keyboard focus. When it opens, it remembers where the focus was;
 * while it is open and the top one, the focus is inside it (its first control, else the dialog
 * itself) and Tab and Shift+Tab go round its controls without leaving it; when it closes, the
 * focus goes back to where it was, if that is still on the page and reachable.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (before && before.isConnected && !before.closest('[hidden], [inert]')) before.focus();
    };
  }, [open]);

  useEffect(() => {
    const container = ref.current;
    if (!open || !container) return;
    if (isTopModal(container) && !container.contains(document.activeElement)) {
      const first = focusables(container)[0];
      if (first) first.focus();
      else {
        if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
        container.focus();
      }
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTopModal(container)) return;
      const controls = focusables(container);
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const current = document.activeElement;
      const inside = current instanceof HTMLElement && container.contains(current);
      if (event.shiftKey && (!inside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // On the document: a Tab pressed while the focus is somewhere else still lands inside.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [ref, open]);
}
