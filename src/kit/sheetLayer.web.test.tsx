/*
 * Opens and closes a sheet and a second layer in overlapping order under the web host, checking
 * that the view round the app stays inert until the count both layers share is back at 0.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The web twin, taken directly (tests run with the phone's modules).
import { SheetLayer, SheetLayerHost, useHideAppBehind } from './sheetLayer.web';

function Menu({ open }: { open: boolean }) {
  useHideAppBehind(open);
  return null;
}

function App({ sheet, menu }: { sheet: boolean; menu: boolean }) {
  return (
    <SheetLayerHost>
      <Text>приложение</Text>
      <Menu open={menu} />
      <SheetLayer visible={sheet} label="Лист" onClose={() => {}}>
        <Text>лист</Text>
      </SheetLayer>
    </SheetLayerHost>
  );
}

/**
 * The view is itself hidden while a layer is open, so a plain query would miss it.
 */
const app = () => screen.getByTestId('sheet-layer-target', { includeHiddenElements: true }).props;

test('the app behind is inert while a sheet or a layer of its own is open, and again within reach when the last one closes', () => {
  const view = render(<App sheet={false} menu={false} />);
  expect(app().inert).toBeUndefined();
  expect(screen.getByText('приложение')).toBeTruthy();

  act(() => view.rerender(<App sheet menu={false} />));
  expect(app()).toMatchObject({ inert: true, 'aria-hidden': true });
  // The text is still mounted; the query skips hidden elements.
  expect(screen.queryByText('приложение')).toBeNull();

  // The count goes from 1 to 2, then back to 1: closing the sheet must not free the app early.
  act(() => view.rerender(<App sheet menu />));
  act(() => view.rerender(<App sheet={false} menu />));
  // The menu is still open.
  expect(app().inert).toBe(true);

  act(() => view.rerender(<App sheet={false} menu={false} />));
  expect(app().inert).toBeUndefined();
  expect(screen.getByText('приложение')).toBeTruthy();
});
