import { trimSlash } from './config';

test.each([
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ['https://zimola.example', 'https://zimola.example'],
  ['https://zimola.example//', 'https://zimola.example/'],
])('trimSlash(%s) removes one trailing slash', (input, out) => {
  expect(trimSlash(input)).toBe(out);
});
