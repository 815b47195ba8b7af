/**
 * The keyboard on the app's own controls in a browser, for the whole page at once:
 * Space presses radios, switches, checkboxes and tabs, and the arrow keys walk a
 * radio group (choosing) or a tab list (see keyRules). A pressable presses on its
 * click, so a key press here is a click on the control.
 */
import { pressesOnSpace, rovingTabIndex, ROVING_GROUPS, stepOfKey, steppedIndex } from './keyRules';

let installed = false;

export function installKeyboardControls(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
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
