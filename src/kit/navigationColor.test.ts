/*
 * Holds the local `Color` to the real `color` package, so the expected answers come from the
 * package at run time and not from values written here. Both read each colour text, the functions
 * in `CALLS` run on both results, and the answers must be equal. Two more tests compare the named
 * colours and the texts that both must refuse.
 */
import Color from './navigationColor';

// The CSS colour names the package reads (its own table).
const colorNames = jest.requireActual('color-name') as Record<string, number[]>;

// The package the web build replaces with the stand-in, as the navigation code calls it.
const RealColor = jest.requireActual('color') as (text: string) => {
  /**
   * With no argument `alpha` answers the number itself; with one it gives a new colour, read here
   * through `string()`.
   */
  alpha(): number;
  alpha(value: number): { string(): string };
  fade(ratio: number): { string(): string };
  darken(ratio: number): { string(): string };
  lighten(ratio: number): { string(): string };
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};

/**
 * Taking either type lets one function run on both objects, so a call may use only what both
 * declare.
 */
type Call = (c: ReturnType<typeof RealColor> | ReturnType<typeof Color>) => unknown;

// Every call the navigation modules make (tab tints, buttons, headers, the search bar, badges), plus plain reads.
const CALLS: Record<string, Call> = {
  'string()': (c) => c.string(),
  'toString()': (c) => c.toString(),
  'alpha()': (c) => c.alpha(),
  'alpha(0.5)': (c) => c.alpha(0.5).string(),
  'alpha(0.68)': (c) => c.alpha(0.68).string(),
  'alpha(0.12)': (c) => c.alpha(0.12).string(),
  'alpha(0.2)': (c) => c.alpha(0.2).string(),
  'alpha(0.3)': (c) => c.alpha(0.3).string(),
  'alpha(1.4) clamped': (c) => c.alpha(1.4).string(),
  'fade(0.85)': (c) => c.fade(0.85).string(),
  'darken(0.71)': (c) => c.darken(0.71).string(),
  'lighten(0.3)': (c) => c.lighten(0.3).string(),
  'lighten(2) clamped': (c) => c.lighten(2).string(),
  'isDark()': (c) => c.isDark(),
  'isLight()': (c) => c.isLight(),
};

// The navigation themes' colours and the app's own, in every notation the package reads.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(242, 242, 242)',
  'rgb(255, 59, 48)',
  'rgb(10 132 255)',
  'rgba(18, 18, 18, 0.5)',
  'rgba(0, 0, 0, 50%)',
  'rgb(300, -4, 12)',
  'rgb(50%, 20%, 100%)',
  '#fff',
  '#0a84ffcc',
  '#1c1c1e',
  '#FFB800',
  '#abcd',
  'hsl(210, 100%, 50%)',
  'hsla(340deg, 60%, 40%, 0.25)',
  'hsl(-30, 120%, 45.5%)',
  'transparent',
  'white',
  'black',
  'dodgerblue',
  'rebeccapurple',
];

describe('the colour stand-in for the navigation modules', () => {
  it.each(COLOURS)('answers every call on %s as the package does', (text) => {
    const ours = Color(text);
    const real = RealColor(text);
    // Answers are keyed by call name, so a mismatch shows which call differs. For rgb(0, 122, 255)
    // `isDark()` compares about 105.7 with 128 and gives true.
    const answers = (c: typeof ours | typeof real) => Object.fromEntries(Object.entries(CALLS).map(([name, call]) => [name, call(c)]));
    expect(answers(ours)).toEqual(answers(real));
  });

  it('reads every CSS colour name as the package does', () => {
    const names = Object.keys(colorNames);
    // An empty or cut table would let the comparison below pass with little or nothing read.
    expect(names.length).toBeGreaterThan(140);
    const read = (make: (text: string) => { string(): string }) => names.map((name) => `${name} ${make(name).string()}`);
    expect(read(Color)).toEqual(read(RealColor));
  });

  // 'Red' fails for its capital letter, 'rgb(1, 2)' for its missing third channel and 'hsl(10, 20,
  // 30)' for its missing percent signs. `toThrow` with a string matches part of the message, so
  // the colour text after it is not compared.
  it.each(['', 'notacolour', 'Red', 'var(--tint)', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)'])('refuses %p as the package does', (text) => {
    expect(() => RealColor(text)).toThrow('Unable to parse color from string');
    expect(() => Color(text)).toThrow('Unable to parse color from string');
  });
});
