// Where the keyboard focus goes as the stack changes. A page that comes on top takes the focus on
// its title (h1), and names the document after it; a page uncovered again gives it back to what
// had it when it was covered, such as the row that opened the page above. Focus that vanishes with
// its element (a grabbed card leaving the board) moves to the row now in that place, else to the
// list, else to the title. A dialog or sheet takes the focus while open, keeps Tab inside and
// hands the focus back when it closes.

import { useEffect, useRef, type RefObject } from 'react';
import { afterNextPaint } from '../device/idle.ts';

const APP_NAME = 'Orvik外卖骑手';

/** Marks a list whose rows take over the focus of a row that leaves it. */
export const FOCUS_LIST = 'data-focus-list';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest('[inert]') === null && element.checkVisibility(),
  );
}

/** Focuses an element that may not take the focus by itself, without scrolling to it. */
function focusOn(element: HTMLElement): void {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** The page's title: its shown h1 (the main frame has one per tab). */
function titleOf(page: Element): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>('h1')].find((title) => title.checkVisibility());
}

/** Sets the document title after the page's title, when it has one. */
function nameDocument(page: Element): void {
  const text = titleOf(page)?.textContent.trim();
  const name = text === undefined || text === '' ? APP_NAME : `${text} - ${APP_NAME}`;
  if (document.title !== name) document.title = name;
}

/** Where the focus was inside a page, and the list row it was in. */
interface FocusMemory {
  element: HTMLElement | undefined;
  list: Element | undefined;
  row: number;
}

function focusLost(memory: FocusMemory): boolean {
  const active = document.activeElement;
  return (
    memory.element !== undefined &&
    !memory.element.isConnected &&
    (active === null || active === document.body)
  );
}

/** The row that took the lost row's place, else the list, when the list is still shown. */
function successorOf(memory: FocusMemory): HTMLElement | undefined {
  const { list } = memory;
  if (list === undefined || !list.isConnected || !list.checkVisibility()) return undefined;
  const rows = [...list.children];
  const row = rows[memory.row] ?? rows.at(-1);
  return (row && focusablesIn(row)[0]) ?? (list as HTMLElement);
}

/** Keeps the focus of a page slot as described above while the slot is on top. */
export function usePageFocus(slot: RefObject<HTMLElement | null>, visible: boolean): void {
  const memory = useRef<FocusMemory>({ element: undefined, list: undefined, row: -1 });
  useEffect(() => {
    const page = slot.current;
    if (page === null) return;
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const list = event.target.closest(`[${FOCUS_LIST}]`) ?? undefined;
      const row =
        list && [...list.children].findIndex((child) => child.contains(event.target as Node));
      memory.current = { element: event.target, list, row: row ?? -1 };
    };
    page.addEventListener('focusin', remember);
    return () => {
      page.removeEventListener('focusin', remember);
    };
  }, [slot]);
  useEffect(() => {
    const page = slot.current;
    if (page === null || !visible) return;
    const back = memory.current.element;
    /** Focuses the title; false while the page has none yet. */
    const settle = () => {
      const title = titleOf(page);
      if (title !== undefined) focusOn(title);
      return title !== undefined;
    };
    let titlePending = false;
    if (back?.isConnected && page.contains(back)) focusOn(back);
    else titlePending = !settle();
    nameDocument(page);
    // Naming reads the layout (which title is shown): after a change it waits for the next frame
    // on screen, once for all the changes before it, so a list being drawn is not laid out twice.
    let namePending = false;
    let onTop = true;
    const nameLater = () => {
      if (namePending) return;
      namePending = true;
      afterNextPaint(() => {
        namePending = false;
        if (onTop) nameDocument(page);
      });
    };
    // A page's code and its lists arrive after it came on top: the title may come later, and
    // the focused element may go.
    const watcher = new MutationObserver(() => {
      nameLater();
      if (titlePending && document.activeElement === document.body) titlePending = !settle();
      if (!focusLost(memory.current)) return;
      const successor = successorOf(memory.current);
      if (successor === undefined) settle();
      else focusOn(successor);
    });
    watcher.observe(page, { childList: true, subtree: true });
    return () => {
      onTop = false;
      watcher.disconnect();
    };
  }, [slot, visible]);
}

/**
 * Focus for a dialog or sheet: taken when it opens, kept inside on Tab, handed back when it
 * closes; Escape runs `onEscape` (the back action). Its name is its title: the element marked
 * data-dialog-title, else its first heading.
 */
export function useDialogFocus(
  dialog: RefObject<HTMLElement | null>,
  visible: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const box = dialog.current;
    if (box === null || !visible) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusOn(box);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = focusablesIn(box);
      const first = stops[0];
      const last = stops.at(-1);
      const active = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
      } else if (event.shiftKey && (active === first || active === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    box.addEventListener('keydown', onKey);
    return () => {
      box.removeEventListener('keydown', onKey);
      if (opener?.isConnected && opener.closest('[inert]') === null)
        opener.focus({ preventScroll: true });
    };
  }, [dialog, visible]);
  // The title may change or arrive with the content, so the name is looked up on every render.
  useEffect(() => {
    const box = dialog.current;
    const title = box?.querySelector<HTMLElement>('[data-dialog-title], h1, h2, h3');
    if (box === null || title === null || title === undefined) return;
    if (title.id === '') title.id = `dialog-title-${String(++titleSerial)}`;
    box.setAttribute('aria-labelledby', title.id);
  });
}

let titleSerial = 0;
