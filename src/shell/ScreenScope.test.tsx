/*
 * Checks that a screen out of focus stays drawn but hidden from accessibility, and that focus
 * changes reach the `screenFocus` steps. The router's focus hook is replaced by one that reads a
 * variable set before each render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenScope, screenFocus } from './ScreenScope';

/**
 * Jest hoists the mock above this line and allows its factory only outer names starting with
 * `mock`; the value is read at render.
 */
let mockShown = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockShown }));

function draw(shown: boolean) {
  mockShown = shown;
  return render(
    <ScreenScope>
      <Text>содержимое экрана</Text>
    </ScreenScope>,
  );
}

test.each([
  ['a screen shown is within reach', true, false],
  ['a screen not shown (another tab, or under a stacked screen) is hidden from screen readers', false, true],
])('%s', (_name, shown, hidden) => {
  draw(shown);
  expect(screen.getByText('содержимое экрана', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('содержимое экрана') === null).toBe(hidden);
});

test('coming on and going away are told to the focus steps, with the screen’s view', () => {
  const shown = jest.spyOn(screenFocus, 'shown');
  const left = jest.spyOn(screenFocus, 'left');
  const view = draw(true);
  expect(shown).toHaveBeenCalledTimes(1);
  expect(left).not.toHaveBeenCalled();
  mockShown = false;
  view.rerender(
    <ScreenScope>
      <Text>содержимое экрана</Text>
    </ScreenScope>,
  );
  expect(left).toHaveBeenCalledTimes(1);
  // Both steps must get the same view.
  expect(left.mock.calls[0][0]).toBe(shown.mock.calls[0][0]);
  expect(left.mock.calls[0][0]).toBeTruthy();
});
