import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Unmatched } from './unmatchedLater';

// The router's screen needs its navigation around it; a marked stand-in shows which one is drawn.
jest.mock('expo-router/build/views/Unmatched', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Unmatched: () => <MockText>the router’s screen</MockText> };
});
// Its module arrives a moment later, as a split-out file does in the browser.
jest.mock('../core/lazyModule', () => ({
  importQuietly: () => new Promise((resolve) => setTimeout(() => resolve(jest.requireMock('expo-router/build/views/Unmatched')), 10)),
}));

test('the router’s unmatched screen is drawn once its file is there, nothing before', async () => {
  const drawn = render(
    <View>
      <Text>around</Text>
      <Unmatched />
    </View>,
  );
  expect(drawn.queryByText('the router’s screen')).toBeNull();
  expect(await drawn.findByText('the router’s screen')).toBeOnTheScreen();
});

test('stands for every export of the router’s module', () => {
  const router = jest.requireActual<Record<string, unknown>>('expo-router/build/views/Unmatched');
  const ours = jest.requireActual<Record<string, unknown>>('./unmatchedLater');
  expect(Object.keys(ours).sort()).toEqual(Object.keys(router).sort());
});
