/*
 * Pins which media addresses pass through mediaUrl unchanged and which gain the service's base
 * address, then loads the event and user records with four platform modules rigged to throw on
 * import.
 */
import { API_URL } from './config';
import { mediaUrl } from './media';

test.each([
  ['/media/a.jpg', `${API_URL}/media/a.jpg`],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ['HTTPS://cdn.example/a.jpg', `${API_URL}HTTPS://cdn.example/a.jpg`],
])('mediaUrl(%s)', (input, expected) => {
  expect(mediaUrl(input)).toBe(expected);
});

test('the event and user records load without any platform module', () => {
  // Empties the module registry so the requires below evaluate the records afresh and would run
  // the throwing factories.
  jest.resetModules();
  for (const name of ['react-native', 'expo-crypto', 'expo-secure-store', '@react-native-async-storage/async-storage']) {
    jest.doMock(name, () => {
      throw new Error(`${name} loaded`);
    });
  }
  expect(() => {
    require('./event');
    require('./user');
  }).not.toThrow();
});
