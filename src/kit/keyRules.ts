/**
 * What the keyboard does on the app's own controls, as their roles promise:
 * - Space presses radios, switches, checkboxes and tabs (the web's pressables
 *   press only buttons on Space; Enter already presses every one of them);
 * - inside a radio group the arrow keys (and Home, End) move to the neighbouring
 *   radio and choose it; inside a tab list they only move;
 * - a radio group is one Tab stop: its chosen radio (the first when none is).
 */

const PRESSED_ON_SPACE: ReadonlySet<string> = new Set(['radio', 'switch', 'checkbox', 'tab']);

export function pressesOnSpace(role: string | null | undefined): boolean {
  return !!role && PRESSED_ON_SPACE.has(role);
}

/** A group whose members the arrow keys walk: the member's role and whether arriving also chooses. */
export const ROVING_GROUPS: Readonly<Record<string, { member: string; choose: boolean }>> = {
  radiogroup: { member: 'radio', choose: true },
  tablist: { member: 'tab', choose: false },
};

export type Step = 1 | -1 | 'first' | 'last';

export function stepOfKey(key: string): Step | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return 1;
    case 'ArrowUp':
    case 'ArrowLeft':
      return -1;
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/** Where a step from `index` lands among `count` members, round the ends; -1 when there are none. */
export function steppedIndex(index: number, count: number, step: Step): number {
  if (count <= 0) return -1;
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  const from = index < 0 ? (step === 1 ? -1 : 0) : index;
  return (from + step + count) % count;
}

/** The Tab index of a group's member: 0 for the chosen one (the first when none is chosen), -1 for the rest. */
export function rovingTabIndex(index: number, chosenIndex: number): 0 | -1 {
  return index === Math.max(0, chosenIndex) ? 0 : -1;
}
