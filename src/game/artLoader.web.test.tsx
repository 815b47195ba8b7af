/*
 * Drives the web loader through one failed and one successful fetch, using a small component that
 * shows a waiting text until the pictures arrive. The loader is built inside the test, so its
 * state is separate from the one the app shares.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The web twin, taken directly (tests run with the Android modules).
import { artLoader } from './artLoader.web';

type FakeArt = { artOf: (id: string) => { a: { file: string } | null } };

function Picture({ useArt, id }: { useArt: () => FakeArt | null; id: string }) {
  const art = useArt();
  return <Text>{art ? art.artOf(id).a?.file : 'ждём'}</Text>;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

test('the pictures are fetched when a slot is first drawn; a failed fetch is logged and retried by the next slot; one fetch serves every slot', async () => {
  let attempts = 0;
  const { useArt } = artLoader<FakeArt>(async () => {
    attempts++;
    if (attempts === 1) throw new Error('Loading module /_expo/static/js/web/art.js failed.');
    return { artOf: (id) => ({ a: { file: `assets/game/${id}.svg` } }) };
  });
  const offline = render(<Picture useArt={useArt} id="level-putnik" />);
  // The count is already 1 because render runs the effects, and the fake fetch raises it before
  // its promise settles.
  expect(attempts).toBe(1);
  // An empty async act lets the settled promise run its handlers and the redraw that follows.
  await act(async () => {});
  expect(screen.getByText('ждём')).toBeTruthy();
  expect(errors.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^\[zimola\] ОШИБКА в загрузке картинок игры: Loading module/)]);
  // The failed slot does not retry by itself; new slots have to mount for the second attempt.
  offline.unmount();

  render(
    <>
      <Picture useArt={useArt} id="level-putnik" />
      <Picture useArt={useArt} id="prize-fish" />
    </>,
  );
  expect(screen.getAllByText('ждём')).toHaveLength(2);
  await act(async () => {});
  expect(screen.getByText('assets/game/level-putnik.svg')).toBeTruthy();
  expect(screen.getByText('assets/game/prize-fish.svg')).toBeTruthy();
  // The failed attempt and one that served both slots.
  expect(attempts).toBe(2);
});
