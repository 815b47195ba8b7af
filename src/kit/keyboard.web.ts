/**
 * The keyboard on the app's own controls in a browser, for the whole page at once:
 * Space presses radios, switches, checkboxes and tabs, and the arrow keys walk a
 * radio group (choosing) or a tab list (see keyRules). A pressable presses on its
 * click, so a key press here is a click on the control. A control that the keyboard
 * focuses is scrolled wholly into view with its ring (the browser leaves one that shows
 * in part, a tile at the edge of a row, where it is).
 */
import { pressesOnSpace, rovingTabIndex, ROVING_GROUPS, stepOfKey, steppedIndex } from './keyRules';

let installed = false;

export function installKeyboardControls(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', (e) => {
    const target = e.target;
    if (target instanceof HTMLElement && target.matches(':focus-visible')) reveal(target);
  });
}

/** Room kept round a focused control as it is scrolled into view: its ring and a little more. */
const MARGIN = 8;

/** Scrolls each scrolling ancestor, along the axes it scrolls, just enough to show `el` and its ring whole. */
function reveal(el: HTMLElement): void {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const own = el.getBoundingClientRect();
    const clip = box.getBoundingClientRect();
    if (/auto|scroll/.test(style.overflowX)) box.scrollLeft += shift(own.left, own.right, clip.left, clip.right);
    if (/auto|scroll/.test(style.overflowY)) box.scrollTop += shift(own.top, own.bottom, clip.top, clip.bottom);
  }
}

function shift(start: number, end: number, from: number, to: number): number {
  if (end - start + 2 * MARGIN > to - from) return 0;
  if (start - MARGIN < from) return start - MARGIN - from;
  if (end + MARGIN > to) return end + MARGIN - to;
  return 0;
}

const enabled = (el: Element) => el.getAttribute('aria-disabled') !== 'true';

function onKeyDown(e: KeyboardEvent): void {
  const target = e.target;
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role');
  if (!role) return;
  if (e.key === ' ' && pressesOnSpace(role)) {
    // Also keeps the page from scrolling.
    e.preventDefault();
    if (!e.repeat && enabled(target)) target.click();
    return;
  }
  const step = stepOfKey(e.key);
  if (step === null) return;
  for (const [groupRole, { member, choose }] of Object.entries(ROVING_GROUPS)) {
    if (role !== member) continue;
    const group = target.closest(`[role=${groupRole}]`);
    if (!group) return;
    const members = Array.from(group.querySelectorAll<HTMLElement>(`[role=${member}]`)).filter((el) => el.closest(`[role=${groupRole}]`) === group && enabled(el));
    const next = members[steppedIndex(members.indexOf(target), members.length, step)];
    e.preventDefault();
    if (!next || next === target) return;
    next.focus();
    // A group whose choice also closes what it is in (a sort menu) only moves: Space or Enter chooses.
    if (choose && group.getAttribute('data-arrows') !== 'move') next.click();
    return;
  }
}

/** A radio's Tab stop in its group: only the chosen one (the first when none is) is one. */
export function rovingFocus(index: number, chosenIndex: number): { tabIndex: 0 | -1 } {
  return { tabIndex: rovingTabIndex(index, chosenIndex) };
}
