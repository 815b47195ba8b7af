/** The sheet's working copy as the user drives it: reset, discard on back, price limits, reopening on typed dates. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EMPTY_FILTERS, type Filters } from './filters';
import { FiltersSheet } from './FiltersSheet';

jest.mock('../core/i18n', () => ({ useT: () => (key: string) => ({ 'filters.title': 'Фильтры', 'filters.reset': 'Сбросить', 'filters.apply': 'Показать' })[key] ?? key }));

/**
 * With `initialMetrics` given, `SafeAreaProvider` renders its children at once instead of waiting
 * for a native measurement that never comes under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function open(initial: Filters, onApply = jest.fn(), onClose = jest.fn()) {
  const view = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <FiltersSheet visible={visible} initial={initial} onApply={onApply} onClose={onClose} />
    </SafeAreaProvider>
  );
  const utils = render(view(true));
  // `reopen` needs both renders: `visible` false unmounts the sheet body and its working copy, and
  // `visible` true mounts a new one. Rendering with true alone would keep the old copy.
  return { ...utils, onApply, onClose, reopen: () => (utils.rerender(view(false)), utils.rerender(view(true))) };
}

/**
 * A control without `accessibilityState` counts as enabled, while a missing test ID throws in
 * `getByTestId`.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

it('reset is disabled on an empty start and enabled once a chip is lit; reset empties the copy', () => {
  const { onApply } = open(EMPTY_FILTERS);
  expect(disabled('filters-reset')).toBe(true);
  fireEvent.press(screen.getByTestId('date-preset-today'));
  fireEvent.press(screen.getByTestId('pushkin-switch'));
  expect(disabled('filters-reset')).toBe(false);
  fireEvent.press(screen.getByTestId('filters-reset'));
  fireEvent.press(screen.getByTestId('filters-apply'));
  expect(onApply).toHaveBeenLastCalledWith(EMPTY_FILTERS);
});

// `onClose` is a mock and hides nothing, so `reopen` plays the owner's part. The one call to
// `onApply` must carry `priceFrom: '300'`, with no trace of the pressed preset.
it('the back button discards every change: reopening starts from the initial record again', () => {
  const initial = { ...EMPTY_FILTERS, priceFrom: '300' };
  const { onApply, onClose, reopen } = open(initial);
  fireEvent.press(screen.getByTestId('price-preset-0'));
  fireEvent.press(screen.getByLabelText('Назад'));
  expect(onClose).toHaveBeenCalled();
  reopen();
  fireEvent.press(screen.getByTestId('filters-apply'));
  expect(onApply).toHaveBeenCalledTimes(1);
  expect(onApply).toHaveBeenCalledWith(initial);
});

it('price fields refuse a value above 500000, take 500000, and a backspace into " ₽" deletes a digit', () => {
  const { onApply } = open(EMPTY_FILTERS);
  const to = screen.getByTestId('price-to');
  fireEvent.changeText(to, '500000');
  expect(to.props.value).toBe('500000 ₽');
  // A 1 typed after the suffix would make 5000001, above the limit, so the field must stay at
  // "500000 ₽".
  fireEvent.changeText(to, '500000 ₽1');
  expect(to.props.value).toBe('500000 ₽');
  fireEvent.changeText(screen.getByTestId('price-from'), '1500 ');
  // The same text comes twice: the first fills the empty field with 1500, and the second is "1500
  // ₽" after a backspace has eaten the sign. The record must therefore end at 150.
  fireEvent.changeText(screen.getByTestId('price-from'), '1500 ');
  fireEvent.press(screen.getByTestId('filters-apply'));
  expect(onApply).toHaveBeenCalledWith({ ...EMPTY_FILTERS, priceFrom: '150', priceTo: '500000' });
});

it('typed dates reopen the calendar on their month with both days lit; a bad date blocks apply', () => {
  open({ ...EMPTY_FILTERS, dateFrom: '03.06.26', dateTo: '09.06.26' });
  expect(screen.getByTestId('calendar-month').props.children).toMatch(/^июнь 2026/);
  // The 5th lies between the two ends and must not be selected: `selected` marks the ends, not the
  // days inside the period.
  const lit = ['03.06.26', '09.06.26', '05.06.26'].map((d) => screen.getByTestId(`day-${d}`).props.accessibilityState.selected);
  expect(lit).toEqual([true, true, false]);
  screen.unmount();
  // February has no 31st, so the text has the shape of a date but names no day.
  open({ ...EMPTY_FILTERS, dateFrom: '31.02.26' });
  expect(disabled('filters-apply')).toBe(true);
});

it('kinds: a card only opens its panel; a chip chooses, shown on the card', () => {
  const { onApply } = open(EMPTY_FILTERS);
  fireEvent.press(screen.getByTestId('category-card-cinema'));
  fireEvent.press(screen.getByTestId('chip-cinema-anime'));
  expect(screen.getByTestId('category-card-cinema').props.accessibilityLabel).toBe('Кино. аниме');
  fireEvent.press(screen.getByTestId('category-card-cinema'));
  // The second press on the card closes the panel, yet the choice must survive in the applied
  // record. `queryByTestId` is used because it returns null for an absent element, where
  // `getByTestId` would throw.
  expect(screen.queryByTestId('subcategories-cinema')).toBeNull();
  fireEvent.press(screen.getByTestId('filters-apply'));
  expect(onApply).toHaveBeenCalledWith({ ...EMPTY_FILTERS, categories: { cinema: ['anime'] } });
});
