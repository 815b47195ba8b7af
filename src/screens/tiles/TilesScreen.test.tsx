/**
 * The search tab's wiring: submitting and choosing suggestions, the filter
 * sheet's apply, and that typing redraws no tile. The stores are stand-ins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EMPTY_FILTERS, type Filters } from '../../catalogue/search';
import type { TilesSearch } from '../../catalogue/tilesRules';
import { sampleEvent } from '../../state/testing/events';
import { TilesScreen } from './TilesScreen';

const mockTileRenders: string[] = [];
jest.mock('./TileCard', () => {
  const { Text } = require('react-native');
  // Not memoised itself: a redraw anywhere above a tile reaches it.
  return {
    TileCard: ({ event }: { event: { id: string; title: string } }) => {
      mockTileRenders.push(event.id);
      return <Text testID={`tile-${event.id}`}>{event.title}</Text>;
    },
  };
});
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
jest.mock('../../game/ArtSlot', () => ({ ArtSlot: () => null }));
jest.mock('../../game/CatSpot', () => ({ CatSpot: () => null }));

/**
 * Two cinema events and one in the default category of sampleEvent. With three events listState
 * answers "ready" from the count alone, so loading and source can be left out.
 */
const mockEvents = {
  cityEvents: [
    sampleEvent('k1', { title: 'Кинопоказ под открытым небом', categoryId: 'cinema', subcategoryId: 'comedy' }),
    sampleEvent('k2', { title: 'Ночь короткого метра', categoryId: 'cinema', subcategoryId: 'arthouse' }),
    sampleEvent('f1', { title: 'Вечер настольных игр' }),
  ],
};
/**
 * One object for all tests, so filters and the callbacks keep their identity between renders and
 * the screen's memos hold. showSearch only records its calls: search stays null and the list never
 * turns into results here.
 */
const mockTiles = {
  filters: EMPTY_FILTERS as Filters,
  quick: 'all' as const,
  search: null as TilesSearch | null,
  setQuick: jest.fn(),
  applyFilters: jest.fn(),
  showSearch: jest.fn(),
};
const mockGame = { track: jest.fn(), prizes: { agentGlasses: false, emptySearch: false } };
jest.mock('../../state/EventsState', () => ({ useEvents: () => mockEvents }));
jest.mock('../../catalogue/TilesState', () => ({ useTiles: () => mockTiles }));
/**
 * The likes array has to stay the same one, as the list's view is recomputed when its reference
 * changes.
 */
const mockApp = { likes: [] as string[] };
jest.mock('../../state/AppState', () => ({ useApp: () => mockApp }));
jest.mock('../../game/GameState', () => ({ useGame: () => mockGame }));

/**
 * Given the measurements up front, the provider draws its children at once instead of waiting for
 * a native layout.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TilesScreen />
    </SafeAreaProvider>,
  );
const input = () => screen.getByTestId('search-input');

beforeEach(() => {
  jest.clearAllMocks();
  mockTileRenders.length = 0;
});

it('typing letter by letter redraws no tile, and the panel asks for three letters first', () => {
  show();
  // The baseline must be above zero, or the comparison at the end would also hold for a screen
  // that drew no tiles.
  const drawn = mockTileRenders.length;
  expect(drawn).toBeGreaterThan(0);
  fireEvent(input(), 'focus');
  for (const text of ['к', 'ки']) fireEvent.changeText(input(), text);
  expect(screen.getByText('Введите хотя бы 3 буквы')).toBeTruthy();
  // Only the last text matters for the check below: no event has a word starting with "кинп".
  for (const text of ['кин', 'кино', 'кинп']) fireEvent.changeText(input(), text);
  expect(screen.getByText('Не найдено совпадений')).toBeTruthy();
  expect(mockTileRenders.length).toBe(drawn);
});

it('submitting two letters counts a search for the game but searches nothing', () => {
  show();
  fireEvent(input(), 'focus');
  // Four characters as typed but two once trimmed, so a length check on the raw text would wrongly
  // let this through.
  fireEvent.changeText(input(), ' ки ');
  fireEvent(input(), 'submitEditing');
  expect(mockGame.track).toHaveBeenCalledWith({ type: 'search', query: 'ки' });
  expect(mockTiles.showSearch).not.toHaveBeenCalled();
});

it('submitting a query shows the events found; a suggestion puts its label into the field', () => {
  show();
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), 'ночь');
  fireEvent.press(screen.getByTestId('search-submit'));
  expect(mockTiles.showSearch).toHaveBeenLastCalledWith({ label: 'ночь', eventIds: ['k2'] });

  // The submit before this closed the panel by dropping focus, so the field needs focus again
  // before suggestions can show.
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), 'кин');
  expect(screen.getByTestId('suggestions')).toBeTruthy();
  fireEvent.press(screen.getByTestId('suggestion-c:cinema'));
  expect(input().props.value).toBe('Кино');
  // The category suggestion finds events by category: k2 is included although its title has no
  // word starting with "кин".
  expect(mockTiles.showSearch).toHaveBeenLastCalledWith({ label: 'Кино', eventIds: ['k1', 'k2'] });
  expect(mockGame.track).toHaveBeenLastCalledWith({ type: 'search', query: 'Кино' });
  expect(screen.queryByTestId('suggestions')).toBeNull();
});

it('applying the sheet hands the filters to the store and empties the field', async () => {
  show();
  fireEvent.changeText(input(), 'что-то');
  fireEvent.press(screen.getByTestId('filters-button'));
  fireEvent.press(screen.getByTestId('pushkin-switch'));
  // The async act also lets promise work started by the press finish before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('filters-apply')));
  expect(mockTiles.applyFilters).toHaveBeenCalledWith({ ...EMPTY_FILTERS, pushkin: true });
  expect(input().props.value).toBe('');
  expect(screen.queryByTestId('filters-sheet')).toBeNull();
});
