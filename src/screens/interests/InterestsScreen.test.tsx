/** Saving interests: the record sent, a failure kept on screen, and where each mode leads after success. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { InterestsScreen, SAVE_FAILED } from './InterestsScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The object is changed in place, so each render reads the current mode.
 */
const mockParams: { mode?: string } = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.fn(),
}));
const mockApp = {
  interests: null as null | { categories: string[]; subcategories: Record<string, string[]> },
  saveInterests: jest.fn(async (_: unknown) => true),
};
jest.mock('../../state/AppState', () => ({ useApp: () => mockApp }));

const { router } = jest.requireMock('expo-router') as { router: Record<string, jest.Mock> };
/**
 * Ready metrics let the provider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <InterestsScreen />
    </SafeAreaProvider>,
  );
/**
 * The async act lets the promise of saveInterests settle, so the navigation or the failure text is
 * in place when the test goes on.
 */
const save = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('interests-save')));
};

beforeEach(() => {
  // Clears recorded calls but keeps the implementations passed to jest.fn, so canGoBack still
  // answers true and saveInterests still succeeds.
  jest.clearAllMocks();
  mockParams.mode = undefined;
  mockApp.interests = null;
});

it('starts from the kept interests and sends the edited choice', async () => {
  // Has to be set before show(), because the screen takes its starting choice from the interests
  // only on the first render.
  mockApp.interests = { categories: ['cinema'], subcategories: { cinema: ['anime', 'comedy'] } };
  show();
  expect(screen.getByTestId('category-card-cinema').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('category-card-sport'));
  fireEvent.press(screen.getByTestId('chip-sport-yoga'));
  await save();
  expect(mockApp.saveInterests).toHaveBeenCalledWith({
    categories: ['cinema', 'sport'],
    subcategories: { cinema: ['anime', 'comedy'], sport: ['yoga'] },
  });
  expect(router.back).toHaveBeenCalled();
});

it('"Все категории" lights every card and saves no preference', async () => {
  show();
  // One press lights the other cards too, yet the saved record is empty: choosing everything is
  // stored as having no preference.
  fireEvent.press(screen.getByTestId('category-card-everything'));
  expect(screen.getByTestId('category-card-quests').props.accessibilityState.checked).toBe(true);
  await save();
  expect(mockApp.saveInterests).toHaveBeenCalledWith({ categories: [], subcategories: {} });
});

it('a failed save keeps the screen and the choice and says so; pressing again retries', async () => {
  // Only the first save fails; the second falls back to the default implementation and succeeds,
  // which is what lets the retry go back.
  mockApp.saveInterests.mockResolvedValueOnce(false);
  show();
  fireEvent.press(screen.getByTestId('category-card-fun'));
  await save();
  expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
  expect(router.back).not.toHaveBeenCalled();
  expect(screen.getByTestId('category-card-fun').props.accessibilityState.checked).toBe(true);
  await save();
  expect(mockApp.saveInterests).toHaveBeenCalledTimes(2);
  expect(router.back).toHaveBeenCalled();
});

it('edit mode confirms on a sheet whose main button goes back and then to the feed', async () => {
  mockParams.mode = 'edit';
  show();
  expect(screen.getByText('Подсказать ленте')).toBeTruthy();
  await save();
  // Saving alone must not leave the screen in edit mode; both router calls come from the button on
  // the sheet.
  expect(router.back).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Перейти к ленте'));
  expect(router.back).toHaveBeenCalled();
  expect(router.navigate).toHaveBeenCalledWith('/');
});
