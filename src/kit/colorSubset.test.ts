/** The web's stand-in for the `color` package gives what the package gives, for every use the router makes of it. */
type Colour = {
  string(): string;
  toString(): string;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
};
type Make = (text: string) => Colour;
// The package itself (the router's dependency), and the stand-in.
const realColor = require('color') as Make;
const colorSubset = require('./colorSubset') as Make;

const COLOURS = ['#c699ff', '#1a1a1a', '#fff', '#0000', '#2a2a2a80', 'rgb(42, 42, 42)', 'rgba(198, 153, 255, 0.6)', 'white', 'black', 'transparent', '#FCFCFC'];

type Use = [string, (c: Colour) => unknown];
const USES: Use[] = [
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).string()', (c) => c.alpha(0.12).string()],
  ['alpha(0.5).toString()', (c) => c.alpha(0.5).toString()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
];

describe.each(COLOURS)('%p', (text) => {
  test.each(USES)('%s as the package gives it', (_name, use) => {
    expect(use(colorSubset(text))).toEqual(use(realColor(text)));
  });
});

test.each(['var(--accent)', 'not a colour', '#12345', '', ' #fcfcfc '])('%p cannot be read, as with the package', (text) => {
  expect(() => realColor(text)).toThrow();
  expect(() => colorSubset(text)).toThrow();
});
