/*
 * Checks a bottom sheet in two settings: without a host, where it opens in a React Native Modal,
 * and inside SheetLayerHost, where it is drawn beside the app in the same window. The first tests
 * go through ConfirmSheet and see which callback each way of answering reaches. The host tests
 * share one app tree with an error boundary around the sheet, and change its visibility or content
 * to follow blur, screen reader hiding, back handling and errors.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { BackHandler, Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmSheet, Sheet } from './Sheet';
import { Frosted } from './frosted';
import { SheetLayerHost } from './sheetLayer';

/**
 * Given metrics let SafeAreaProvider draw its children at once, without waiting for a native
 * measurement; the zero insets leave the panel's bottom padding at its own 20.
 */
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
  // Each action is a function because the screen can be searched only after confirm() has rendered
  // the sheet.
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
    // Both callbacks are counted in every case, so an answer that also set off the other one would
    // fail.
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

describe('in the sheet layer host', () => {
  // Throws while rendering, as a broken piece of sheet content would; the never type says that it
  // returns no element.
  function Failing(): never {
    throw new Error('drawing failed');
  }

  // An error boundary has to be a class: React hands it an error thrown by a descendant's render
  // through getDerivedStateFromError, and the message then replaces the children.
  class Catch extends Component<{ children: ReactNode }, { caught: string | null }> {
    state = { caught: null as string | null };
    static getDerivedStateFromError(error: Error) {
      return { caught: error.message };
    }
    render() {
      return this.state.caught ? <Text>{`caught: ${this.state.caught}`}</Text> : this.props.children;
    }
  }

  // The boundary stands inside the host but around the sheet, so the place where an error lands
  // shows whose child the sheet's content is for React.
  function app(visible: boolean, onClose: () => void, content: ReactNode = <Text>Содержимое</Text>) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <SheetLayerHost>
          <Text>Экран</Text>
          <Frosted intensity={30} testID="app-panel" />
          <Catch>
            <Sheet visible={visible} label="Лист" onClose={onClose} testID="sheet">
              {content}
            </Sheet>
          </Catch>
        </SheetLayerHost>
      </SafeAreaProvider>
    );
  }

  test('an open sheet draws in the app’s window over its blurred app, and the back action closes it', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The spy keeps live handlers in an array and remove() takes its own out again, so the array's
    // length is the number of current back subscriptions.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const onClose = jest.fn();
    const { rerender } = render(app(true, onClose));

    // With a host there must be no Modal, since the sheet shares the app's window.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    const target = screen.getByTestId('sheet-layer-target', { includeHiddenElements: true });
    // Drawn beside the app, not inside it; the app behind is hidden from screen readers.
    expect(within(target).queryByText('Содержимое', { includeHiddenElements: true })).toBeNull();
    expect(within(target).getByText('Экран', { includeHiddenElements: true })).toBeTruthy();
    expect(target.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    // The backdrop blurs the app as its target (25 over the half dim).
    const blur = screen.getByTestId('sheet-backdrop-blur', { includeHiddenElements: true });
    expect(blur.props).toMatchObject({ intensity: 25, blurMethod: 'dimezisBlurViewSdk31Plus', blurTarget: { current: expect.anything() } });
    // A frosted panel of the app itself must not blur the view that holds it.
    expect(screen.getByTestId('app-panel', { includeHiddenElements: true }).props).toMatchObject({ blurMethod: 'none' });
    expect(screen.getByTestId('app-panel', { includeHiddenElements: true }).props.blurTarget).toBeUndefined();

    expect(handlers).toHaveLength(1);
    // Returning true tells React Native that the back press is handled, so it goes no further and
    // does not leave the app.
    expect(handlers[0]()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(app(false, onClose));
    expect(screen.queryByText('Содержимое')).toBeNull();
    // A handler left behind by a closed sheet would go on swallowing back presses.
    expect(handlers).toHaveLength(0);
    // The target is looked up without includeHiddenElements this time, so the app must be visible
    // to screen readers again to be found at all.
    expect(screen.getByTestId('sheet-layer-target').props.importantForAccessibility).toBe('auto');
    listen.mockRestore();
  });

  test('a drawing error in the sheet reaches the boundary around the sheet, not the whole app', () => {
    // React logs errors caught by a boundary to console.error; the spy keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(app(true, jest.fn(), <Failing />));
    expect(screen.getByText('caught: drawing failed')).toBeOnTheScreen();
    // The app's own text is still there, so the failure replaced only what the boundary wraps.
    expect(screen.getByText('Экран')).toBeOnTheScreen();
    (console.error as jest.Mock).mockRestore();
  });
});
