/*
 * Checks that RouteError shows the failure with a working retry and logs an error object once,
 * even across remounts. The spy on console.error keeps the test output quiet and collects the
 * written lines, and it is set up afresh for each test so that the counts start from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RouteError } from './RouteError';

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const lines = () => errors.mock.calls.map(([line]) => String(line));

test('shows the failure with its message and retries the route', () => {
  const retry = jest.fn(async () => {});
  render(<RouteError error={new Error('нет такого события')} retry={retry} />);
  expect(screen.getByText('Что-то сломалось')).toBeTruthy();
  expect(screen.getByText('нет такого события')).toBeTruthy();
  fireEvent.press(screen.getByText('Повторить'));
  expect(retry).toHaveBeenCalledTimes(1);
});

test('writes the error line with the screen scope once per error', () => {
  // The rerender passes a new retry function and the remount runs the effect anew, yet the same
  // error object still gives one line. A second Error object brings the count to 2.
  const first = new Error('первая');
  const view = render(<RouteError error={first} retry={async () => {}} />);
  view.rerender(<RouteError error={first} retry={async () => {}} />);
  view.unmount();
  render(<RouteError error={first} retry={async () => {}} />);
  expect(lines()).toHaveLength(1);
  expect(lines()[0]).toMatch(/^\[zimola\] ОШИБКА в экране: первая/);

  render(<RouteError error={new Error('вторая')} retry={async () => {}} />);
  expect(lines()).toHaveLength(2);
  expect(lines()[1]).toMatch(/ОШИБКА в экране: вторая/);
});
