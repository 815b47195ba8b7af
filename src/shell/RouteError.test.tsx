/*
 * Checks the failure screen shown in place of a broken route, and the boundary that catches what a
 * screen throws. The first tests render the failure screen directly with all sorts of thrown
 * values and count the logged lines through a spy on console.error, renewed for each test. The
 * boundary tests throw from a child, then repair it and press retry.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RouteError, ScreenBoundary } from './RouteError';

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * React writes caught errors to console.error as well, so only lines carrying the screen scope are
 * counted.
 */
const lines = () => errors.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('ОШИБКА в экране'));

test('shows the failure with its message and retries the route', () => {
  const retry = jest.fn(async () => {});
  render(<RouteError error={new Error('нет такого события')} retry={retry} />);
  expect(screen.getByText('Что-то сломалось')).toBeTruthy();
  expect(screen.getByText('нет такого события')).toBeTruthy();
  fireEvent.press(screen.getByText('Повторить'));
  expect(retry).toHaveBeenCalledTimes(1);
});

test.each<[string, unknown, string]>([
  ['null', null, 'Неизвестная ошибка'],
  ['undefined', undefined, 'Неизвестная ошибка'],
  ['a number', 42, 'Неизвестная ошибка'],
  ['a text', 'сломалась выдача', 'сломалась выдача'],
  ['an empty text', '  ', 'Неизвестная ошибка'],
  ['an error without a message', new TypeError(''), 'TypeError'],
  ['a record with a message', { message: 'из другого мира' }, 'из другого мира'],
])('%s, thrown, still gives the failure screen', (_name, value, text) => {
  render(<RouteError error={value} retry={() => {}} />);
  expect(screen.getByText('Что-то сломалось')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // Even null and 42 leave exactly one line: reporting does not depend on the value being an
  // Error.
  expect(lines()).toHaveLength(1);
});

test('writes the error line with the screen scope once per error', () => {
  const first = new Error('первая');
  const view = render(<RouteError error={first} retry={async () => {}} />);
  view.rerender(<RouteError error={first} retry={async () => {}} />);
  view.unmount();
  // A fresh mount with the same error object. Effect dependencies alone would log it again here,
  // so the memory of reported errors has to outlive the component.
  render(<RouteError error={first} retry={async () => {}} />);
  expect(lines()).toHaveLength(1);
  expect(lines()[0]).toMatch(/^\[zimola\] ОШИБКА в экране: первая/);

  render(<RouteError error={new Error('вторая')} retry={async () => {}} />);
  expect(lines()).toHaveLength(2);
  expect(lines()[1]).toMatch(/ОШИБКА в экране: вторая/);
});

describe('ScreenBoundary', () => {
  // Read at render time, so it must be false before retry is pressed; otherwise the screen throws
  // again and the failure stays.
  let broken = true;
  function Screen({ value }: { value: unknown }) {
    if (broken) throw value;
    return <Text>экран</Text>;
  }
  function Neighbour() {
    const [taps, setTaps] = useState(0);
    return <Text onPress={() => setTaps(taps + 1)}>{`соседей: ${taps}`}</Text>;
  }

  test.each<[string, unknown]>([
    ['null', null],
    ['zero', 0],
    ['an empty text', ''],
    ['an error', new Error('упал')],
  ])('catches %s in place, keeps what is around it, and retries', (_name, value) => {
    // The case before left this false. The falsy values matter because the boundary keeps `{ value
    // }`: a bare null, 0 or '' in its state would read as no failure.
    broken = true;
    render(
      <>
        <Neighbour />
        <ScreenBoundary>
          <Screen value={value} />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText('Что-то сломалось')).toBeTruthy();
    // Tapped while the failure shows; the count of 1 after the retry proves the neighbour was
    // never remounted.
    fireEvent.press(screen.getByText('соседей: 0'));
    broken = false;
    fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByText('экран')).toBeTruthy();
    expect(screen.getByText('соседей: 1')).toBeTruthy();
  });
});
