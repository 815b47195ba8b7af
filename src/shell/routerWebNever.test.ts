import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import * as noLinkElements from './noLinkElements';
import * as noLinkPreview from './noLinkPreview';
import * as noNativeTabs from './noNativeTabs';
import * as noStackToolbar from './noStackToolbar';

const routerFile = (file: string) => require.resolve(`expo-router/build/${file}`);

// Each router module whose request the web build answers with a stand-in (metro.config.js), the request, the
// real module, the stand-in, and why the web never runs it.
const CASES = [
  {
    origin: 'layouts/withLayoutContext.js',
    request: '../native-tabs/NativeTabTrigger',
    real: 'native-tabs/NativeTabTrigger',
    ours: noNativeTabs as Record<string, unknown>,
  },
  {
    origin: 'link/ExpoLink.js',
    request: './LinkWithPreview',
    real: 'link/LinkWithPreview',
    ours: noLinkPreview as Record<string, unknown>,
  },
  ...['link/ExpoLink.js', 'link/Link.js'].map((origin) => ({
    origin,
    request: './elements',
    real: 'link/elements',
    ours: noLinkElements as Record<string, unknown>,
  })),
  {
    origin: 'layouts/stack-utils/index.js',
    request: './toolbar',
    real: 'layouts/stack-utils/toolbar',
    ours: noStackToolbar as Record<string, unknown>,
  },
  {
    origin: 'layouts/stack-utils/StackScreen.js',
    request: './toolbar',
    real: 'layouts/stack-utils/toolbar',
    ours: noStackToolbar as Record<string, unknown>,
  },
];

describe.each(CASES)('$origin asking for $request', ({ origin, request, real, ours }) => {
  const source = readFileSync(routerFile(origin), 'utf8');
  // Escapes dots and slashes so the request matches literally: './toolbar' becomes '\.\/toolbar'
  // inside the patterns below.
  const quoted = request.replace(/[./]/g, '\\$&');
  const actual = jest.requireActual<Record<string, unknown>>(`expo-router/build/${real}`);
  // Re-exported whole, every name it has is read; otherwise the names read through its binding.
  const whole = new RegExp(`__exportStar\\(require\\("${quoted}"\\), exports\\)`).test(source);
  // A plain require is bound to a local constant, whose name is captured here; 'exports' only
  // marks the re-export case as found, and undefined means the request is gone.
  const binding = whole ? 'exports' : new RegExp(`const (\\w+) = (?:__importStar\\()?require\\("${quoted}"\\)`).exec(source)?.[1];
  const readNames = whole
    ? Object.keys(actual).filter((name) => name !== '__esModule')
    : [...new Set([...source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]))];

  test('still asks for it by that name, so the alias applies', () => {
    expect(binding).toBeDefined();
    // An empty list would let the loop in the next test pass without checking anything.
    expect(readNames.length).toBeGreaterThan(0);
  });

  test('the stand-in has every export the router module reads, of the same kind as the real one', () => {
    for (const name of readNames) {
      // Pairing the type with its name makes a mismatch show which export differs.
      expect([name, typeof ours[name]]).toEqual([name, typeof actual[name]]);
      // Two missing exports would both be 'undefined' and compare equal above, so the type is
      // pinned as well.
      expect(typeof ours[name]).toBe('function');
    }
  });
});

test('the router draws a link with a preview only on iOS', () => {
  const source = readFileSync(routerFile('link/ExpoLink.js'), 'utf8');
  // The \1 ties the if to the very constant that holds the iOS check, and [^;] keeps each part
  // within one statement.
  const guard = /const (\w+) = process\.env\.EXPO_OS === 'ios' && [^;]+;\s*if \(\1\) \{\s*return [^;]*LinkWithPreview_1\.LinkWithPreview\b/;
  expect(source).toMatch(guard);
  // Every other mention is its import.
  expect(source.match(/LinkWithPreview_1\.LinkWithPreview/g)).toHaveLength(1);
  expect(() => noLinkPreview.LinkWithPreview({})).toThrow('only on iOS');
});

test('no app module uses the router’s native tabs, so no layout child is a native tab trigger', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? files(full) : /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  // Test files are left out of the search, since this one contains the searched names itself.
  const users = files(path.join(__dirname, '..')).filter((file) => /native-tabs|NativeTab/i.test(readFileSync(file, 'utf8')));
  expect(users.map((file) => path.relative(path.join(__dirname, '..'), file))).toEqual(['shell/noNativeTabs.ts']);
  expect(noNativeTabs.isNativeTabTrigger(null, '/(tabs)')).toBe(false);
  expect(() => noNativeTabs.convertTabPropsToOptions({})).toThrow('not drawn on the web');
});

test('the app’s stack has no toolbar, and drawing one fails loudly', () => {
  const routeStack = readFileSync(path.join(__dirname, 'RootLayout.tsx'), 'utf8');
  expect(routeStack).toMatch(/<Stack\b/);
  // The whole text is searched, so even a comment there naming a Toolbar fails this.
  expect(routeStack).not.toMatch(/Toolbar/);
  expect(() => noStackToolbar.StackToolbar({})).toThrow("the stack's toolbar is not part of the web build");
  expect(() => noStackToolbar.appendStackToolbarPropsToOptions({}, {})).toThrow('not part of the web build');
});

test('no app link has a preview, menu or trigger part, and drawing one fails loudly', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? files(full) : /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  const users = files(path.join(__dirname, '..')).filter((file) => /Link\.(Preview|Menu|MenuAction|Trigger)\b|\bLink(Preview|Menu|Trigger)\b/.test(readFileSync(file, 'utf8')));
  expect(users.map((file) => path.relative(path.join(__dirname, '..'), file))).toEqual(['shell/noLinkElements.ts']);
  expect(() => noLinkElements.LinkPreview({})).toThrow("a link's preview is not part of the web build");
  expect(() => noLinkElements.LinkTrigger({})).toThrow("a link's trigger is not part of the web build");
});
