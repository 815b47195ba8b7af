import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmSheet, Sheet } from './Sheet';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function confirm(visible = true) {
  const onYes = jest.fn();
  const onNo = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ConfirmSheet visible={visible} title="Выйти из группы?" emoji="👋" text="Подборка для группы пропадёт" onYes={onYes} onNo={onNo} testID="confirm" />
    </SafeAreaProvider>,
  );
  return { onYes, onNo };
}

describe('ConfirmSheet', () => {
  test.each([
    ['"Да"', 'yes', () => fireEvent.press(screen.getByText('Да'))],
    ['"Нет"', 'no', () => fireEvent.press(screen.getByText('Нет'))],
    // The panel is the modal part for screen readers; the backdrop is for touch only.
    ['the backdrop', 'no', () => fireEvent.press(screen.getByTestId('confirm-backdrop', { includeHiddenElements: true }))],
    // The system back action reaches the modal as its request to close.
    ['the back action', 'no', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers %s', (_name, answer, act) => {
    const { onYes, onNo } = confirm();
    act();
    expect(onYes).toHaveBeenCalledTimes(answer === 'yes' ? 1 : 0);
    expect(onNo).toHaveBeenCalledTimes(answer === 'no' ? 1 : 0);
  });

  test('shows title, emoji and text', () => {
    confirm();
    expect(screen.getByText('Выйти из группы?')).toBeOnTheScreen();
    expect(screen.getByText('👋')).toBeOnTheScreen();
    expect(screen.getByText('Подборка для группы пропадёт')).toBeOnTheScreen();
  });
});

test('a hidden sheet draws nothing of its content', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Sheet visible={false} label="Лист" onClose={jest.fn()}>
        <Text>Содержимое</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  expect(screen.queryByText('Содержимое')).toBeNull();
});
