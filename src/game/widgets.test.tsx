/*
 * Renders the game's widgets against a stubbed game state and checks what they show for it. A test
 * calls the `game` helper before rendering a widget that reads the state, since that call decides
 * what `useGame` returns; `bag` builds the part of the stats that the hidden cats depend on.
 * Haptics, the router and the reduced-motion setting are mocked too, so a press can be checked by
 * the calls it makes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';
import { haptic } from '../core/haptics';
import { useGame } from './GameState';
import { EMPTY_STATS, type GameStats, type SecretState } from './stats';
import { ACHIEVEMENTS } from './rules/achievements';
import { levelInfo } from './rules/levels';
import { PRIZE_KEYS, type PrizeKey } from './rules/prizes';
import { ArtSlot, PrizeArt } from './ArtSlot';
import { CatSpot } from './CatSpot';
import { LetterBurst } from './LetterBurst';
import { PathCard } from './PathCard';
import { ProfileAvatar, ProfilePrizes } from './ProfilePrizes';

jest.mock('./GameState', () => ({ useGame: jest.fn() }));
jest.mock('../core/haptics', () => ({ haptic: { light: jest.fn(), selection: jest.fn(), success: jest.fn() } }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), usePathname: () => '/' }));
// Only `useReducedMotion` is replaced; the rest of the library stays real. `__esModule` is set by
// hand because a spread copies only enumerable properties, and without it the default import may
// not resolve to `actual.default`.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: jest.fn(() => false) };
});

const track = jest.fn();

/**
 * The overrides are merged one level deep, so passing `secrets` replaces the whole map. The level
 * is derived from the merged `xp` and cannot disagree with it, while the metrics stay at zero
 * whatever the stats say.
 */
function game(stats: Partial<GameStats> = {}, active: PrizeKey[] = []) {
  const s = { ...EMPTY_STATS, ...stats };
  const prizes = Object.fromEntries(PRIZE_KEYS.map((k) => [k, active.includes(k)]));
  (useGame as jest.Mock).mockReturnValue({
    hydrated: true,
    stats: s,
    metrics: { finger: 0, radio: 0, ticket: 0, patient: 0, pencil: 0 },
    level: levelInfo(s.xp),
    prizes,
    track,
  });
}

const bag = (state: Partial<SecretState>): Partial<GameStats> => ({
  secrets: { 'secret.bag': { found: true, done: false, n: 0, ids: [], ...state } },
});

// Clears recorded calls but keeps return values: call counts start at zero in each test, yet the
// last `game(...)` state carries over until it is set again.
beforeEach(() => jest.clearAllMocks());

describe('ArtSlot and PrizeArt', () => {
  it('draws an entry without pictures as the grey square with the purple disc; PrizeArt draws nothing', () => {
    // Both ids have to be entries without pictures, or the placeholder would not be drawn.
    for (const id of ['prize.sleepCat', 'merch.stickers']) {
      const view = render(
        <>
          <ArtSlot id={id} size={100} testID="slot" />
          <PrizeArt id={id} size={100} testID="still" />
        </>,
      );
      // The disc sits at the `top` corner of `DISC_AT`: 0.56 and 0.12 of a slot of 100 give 56 and
      // 12. Rounding absorbs floating-point error.
      const disc = StyleSheet.flatten(screen.getByTestId('slot-disc').props.style);
      expect([disc.left, disc.top, disc.width].map((v) => Math.round(Number(v)))).toEqual([56, 12, 30]);
      expect(screen.getByTestId('slot-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('still')).toBeNull();
      view.unmount();
    }
  });

  it('dims a locked slot to 40 % and leaves an unlocked one at full opacity', () => {
    const opacityOf = (locked: boolean) => {
      const view = render(<ArtSlot id="level.putnik" size={80} locked={locked} testID="slot" />);
      const opacity = StyleSheet.flatten(screen.getByTestId('slot-square').props.style).opacity;
      view.unmount();
      return opacity;
    };
    expect(opacityOf(true)).toBe(0.4);
    expect(opacityOf(false)).toBe(1);
  });
});

describe('CatSpot', () => {
  it('is absent before the sack secret is found and after it is done', () => {
    game();
    render(<CatSpot place="tiles" art="cat.spot.tiles" />);
    expect(screen.queryByLabelText('Поймать кота')).toBeNull();
    game(bag({ done: true }));
    render(<CatSpot place="tiles" art="cat.spot.tiles" />);
    // `screen` follows the latest render, so this looks at the second tree although the first was
    // not unmounted.
    expect(screen.queryByLabelText('Поймать кота')).toBeNull();
  });

  it('shows until caught at its place, and a tap taps the phone and counts the place', () => {
    // With `search` already counted, only the cat at `tiles` is left, so the label lookup below
    // finds exactly one match; two would make it throw.
    game(bag({ ids: ['search'] }));
    render(
      <>
        <CatSpot place="tiles" art="cat.spot.tiles" />
        <CatSpot place="search" art="cat.spot.search" />
      </>,
    );
    expect(screen.queryByTestId('cat-spot-search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Поймать кота'));
    expect(haptic.light).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith({ type: 'catSpot', place: 'tiles' });
  });
});

describe('profile widgets', () => {
  it('shows the prize row only with the ticket or the fish active', () => {
    game();
    const view = render(<ProfilePrizes />);
    expect(screen.queryByTestId('profile-prizes')).toBeNull();
    view.unmount();
    game({}, ['fish']);
    render(<ProfilePrizes />);
    expect(screen.getByTestId('profile-fish')).toBeTruthy();
    expect(screen.queryByTestId('profile-ticket')).toBeNull();
  });

  it('shows the letter, or the suitcase cat, with the frame prize around it', () => {
    game();
    const view = render(<ProfileAvatar letter="А" />);
    expect(screen.getByText('А')).toBeTruthy();
    expect(screen.queryByTestId('profile-frame')).toBeNull();
    view.unmount();
    game({}, ['avatarSuitcase', 'profileFrame']);
    render(<ProfileAvatar letter="А" />);
    expect(screen.queryByText('А')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('profile-frame').props.style)).toMatchObject({ top: -8, left: -8 });
  });

  it('shows the path card without a hint row once every achievement is complete', () => {
    // The metrics are still zero here, so completeness comes from `unlocked` alone. `xp` is
    // untouched as well, which is why the card stays on level 1.
    game({ unlocked: Object.fromEntries(ACHIEVEMENTS.map((a) => [a.id, 4])) });
    render(<PathCard />);
    expect(screen.getByText('Уровень 1 из 6')).toBeTruthy();
    expect(screen.queryByTestId('path-hint')).toBeNull();
  });
});

describe('LetterBurst', () => {
  it('throws the given number of letters, and none with reduced motion', () => {
    const view = render(<LetterBurst burst="k" origin={{ x: 10, y: 10 }} count={5} />);
    expect(screen.getAllByTestId('burst-letter')).toHaveLength(5);
    view.unmount();
    // This value outlasts the test, because `clearAllMocks` does not reset it; a test added below
    // would run with reduced motion unless it sets the mock back to false.
    (useReducedMotion as jest.Mock).mockReturnValue(true);
    render(<LetterBurst burst="k" origin={{ x: 10, y: 10 }} />);
    expect(screen.queryByTestId('letter-burst')).toBeNull();
  });
});
