/*
 * Checks the header from the user's side: the city menu, the level chip, the logo and back
 * buttons, and the prize decorations. The state hooks are replaced by mocks, and mount gives them
 * their return values before it draws, so each test states only the props or data that matter to
 * it. Presses are then judged by the calls that reach setCity, track and mockPush, or by what is
 * left on the screen. The night tests also fix the clock before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCity } from '../state/AppState';
import { useGame, useGameTrack, usePrizes } from '../game/GameState';
import { levelInfo } from '../game/rules/levels';
import { PRIZE_KEYS, type PrizeKey } from '../game/rules/prizes';
import { EMPTY_STATS } from '../game/stats';
import { Header } from './Header';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../state/AppState', () => ({ useCity: jest.fn() }));
jest.mock('../game/GameState', () => ({ useGame: jest.fn(), useGameTrack: jest.fn(), usePrizes: jest.fn() }));
const mockPush = jest.fn();
// The arrow reads mockPush only when the hook is called; the factory itself can run before that
// constant is set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), usePathname: () => '/' }));

const setCity = jest.fn();
const track = jest.fn();

function mount({ city = 'rostov', prizes = [] as PrizeKey[], showLevel = true, onBack = undefined as (() => void) | undefined } = {}) {
  // Turns the list into a switch for every key: ['nightEyes'] makes nightEyes true and the other
  // prizes false.
  const switches = Object.fromEntries(PRIZE_KEYS.map((k) => [k, prizes.includes(k)]));
  (useCity as jest.Mock).mockReturnValue({ city, setCity });
  (usePrizes as jest.Mock).mockReturnValue(switches);
  (useGameTrack as jest.Mock).mockReturnValue(track);
  // The level chip inside reads the whole game store.
  (useGame as jest.Mock).mockReturnValue({ hydrated: true, stats: { ...EMPTY_STATS, xp: 70 }, level: levelInfo(70), prizes: switches, track });
  return render(<Header showLevel={showLevel} onBack={onBack} />);
}

// Clears the recorded calls only; mount sets the return values again.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.useRealTimers());

describe('Header', () => {
  it('switches the city from its menu and closes the menu', () => {
    mount();
    expect(screen.getByTestId('city-switch')).toHaveTextContent('Ростов-на-Дону');
    fireEvent.press(screen.getByTestId('city-switch'));
    expect(screen.getByTestId('city-option-rostov')).toHaveStyle({ backgroundColor: '#444648' });
    fireEvent.press(screen.getByText('Батайск'));
    expect(setCity).toHaveBeenCalledWith('bataysk');
    expect(screen.queryByTestId('city-menu')).toBeNull();
  });

  it('choosing the current city sets it again and closes the menu; a tap beside the menu only closes it', () => {
    mount({ city: 'bataysk' });
    fireEvent.press(screen.getByTestId('city-switch'));
    fireEvent.press(screen.getByTestId('city-option-bataysk'));
    expect(setCity).toHaveBeenCalledWith('bataysk');
    expect(screen.queryByTestId('city-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('city-switch'));
    fireEvent.press(screen.getByTestId('city-menu-layer'));
    expect(screen.queryByTestId('city-menu')).toBeNull();
    // The count spans both openings of the menu: one call from the option, none from the tap
    // beside it.
    expect(setCity).toHaveBeenCalledTimes(1);
  });

  it('shows the level chip unless told not to, and opens the path screen from it', () => {
    const view = mount();
    // The label follows from the 70 points that mount puts in the game store.
    fireEvent.press(screen.getByLabelText('Уровень 2: Разведчик'));
    expect(mockPush).toHaveBeenCalledWith('/badges');
    view.unmount();
    mount({ showLevel: false });
    expect(screen.queryByTestId('level-chip')).toBeNull();
  });

  it('counts a logo tap and leads with the back button when given one', () => {
    const onBack = jest.fn();
    mount({ onBack });
    fireEvent.press(screen.getByLabelText('Зимола'));
    expect(track).toHaveBeenCalledWith({ type: 'logoTap' });
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(onBack).toHaveBeenCalled();
  });

  // The dates are built in local time, as the header reads the local hour, so the result does not
  // depend on the time zone.
  it.each([
    ['23:30', new Date(2025, 4, 10, 23, 30), true],
    ['06:00', new Date(2025, 4, 10, 6, 0), false],
  ])('with the night-eyes prize at %s shows the eyes', (_, now, shown) => {
    // The clock has to be set before mounting, because the header reads its first hour while it is
    // first drawn.
    jest.useFakeTimers({ now });
    mount({ prizes: ['nightEyes', 'headerCat'] });
    expect(!!screen.queryByTestId('night-eyes')).toBe(shown);
    expect(screen.getByTestId('header-cat')).toBeTruthy();
  });

  it('lights the eyes when the night comes while the header is shown', () => {
    jest.useFakeTimers({ now: new Date(2025, 4, 10, 21, 59, 30) });
    mount({ prizes: ['nightEyes'] });
    expect(screen.queryByTestId('night-eyes')).toBeNull();
    // One check of the hour falls in this minute: 21:59:30 becomes 22:00:30, so the hour goes from
    // 21 to 22.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByTestId('night-eyes')).toBeTruthy();
  });
});
