/*
 * Checks the pure key rules through tables of plain values, with no page or DOM: which roles Space
 * presses, how a key becomes a step, where that step lands, and which member holds the Tab stop.
 * An index of -1 stands for no member throughout.
 */
import { pressesOnSpace, rovingTabIndex, stepOfKey, steppedIndex, type Step } from './keyRules';

describe('Space', () => {
  test.each([
    ['radio', true],
    ['switch', true],
    ['checkbox', true],
    ['tab', true],
    // Buttons and links are pressed by the browser's own handling (or not at all, for links).
    ['button', false],
    ['link', false],
    ['heading', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('presses a %p: %p', (role, pressed) => {
    expect(pressesOnSpace(role)).toBe(pressed);
  });
});

describe('arrow keys in a group', () => {
  // A null step makes the web key handler return before preventDefault, so Tab and Enter keep
  // their browser behaviour.
  test.each<[string, Step | null]>([
    ['ArrowDown', 1],
    ['ArrowRight', 1],
    ['ArrowUp', -1],
    ['ArrowLeft', -1],
    ['Home', 'first'],
    ['End', 'last'],
    ['Tab', null],
    [' ', null],
    ['Enter', null],
    ['a', null],
  ])('%p steps %p', (key, step) => {
    expect(stepOfKey(key)).toBe(step);
  });

  // Columns: name, index, count, step, expected. From 2 of 3 forward, (2 + 1 + 3) % 3 = 0; from
  // outside, back starts at 0, giving (0 - 1 + 3) % 3 = 2.
  test.each<[string, number, number, Step, number]>([
    ['forward', 0, 3, 1, 1],
    ['forward past the last, round to the first', 2, 3, 1, 0],
    ['back', 2, 3, -1, 1],
    ['back past the first, round to the last', 0, 3, -1, 2],
    ['to the first', 2, 3, 'first', 0],
    ['to the last', 0, 3, 'last', 2],
    ['forward from outside the group: the first', -1, 3, 1, 0],
    ['back from outside the group: the last', -1, 3, -1, 2],
    ['in a group of one: stays', 0, 1, 1, 0],
    ['in an empty group: nowhere', 0, 0, 1, -1],
  ])('%s', (_name, index, count, step, expected) => {
    expect(steppedIndex(index, count, step)).toBe(expected);
  });
});

describe('a radio group is one Tab stop', () => {
  test.each<[string, number, number[]]>([
    ['the chosen radio', 1, [-1, 0, -1]],
    ['the last one chosen', 2, [-1, -1, 0]],
    ['none chosen: the first', -1, [0, -1, -1]],
  ])('%s', (_name, chosen, expected) => {
    // Comparing the whole row also proves that exactly one radio gets 0.
    expect([0, 1, 2].map((i) => rovingTabIndex(i, chosen))).toEqual(expected);
  });
});
