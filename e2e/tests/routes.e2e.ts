/**
 * The web build split by route: the feed is drawn from the page's own scripts,
 * every other route fetches a file of its own when it is first shown (also when
 * its address is opened directly on a cold start), and a route whose file does
 * not arrive shows the route failure screen in its place, whose retry loads it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { expect, test } from '../fixtures';
import { openFeed, seedApp } from '../helpers';

const FAILED = 'Не удалось загрузить экран. Проверьте подключение к интернету и попробуйте ещё раз.';

/**
 * The scripts the exported page loads by itself at start (index.html), leaving out the ones it defers
 * and the route files it names (fetched only when the page is opened on their route).
 */
function pageScripts(): string[] {
  const html = readFileSync(path.resolve(__dirname, '..', '..', process.env.E2E_DIST || 'dist', 'index.html'), 'utf8');
  // Each list is JSON on a line of its own (file names may hold brackets: "[id]-<hash>.js").
  const list = <T>(name: string) => JSON.parse(new RegExp(`${name} = (\\[.*\\]);`).exec(html)?.[1] ?? '[]') as T[];
  const deferred = list<string>('__zimolaDeferredScripts');
  const alone = list<string>('__zimolaAloneScripts');
  const routes = list<[string, string, number]>('var routes');
  const onDemand = new Set([...deferred, ...alone, ...routes.map((route) => route[1])]);
  const all = [...new Set([...html.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]))];
  return all.filter((src) => !onDemand.has(src));
}

/** Records the path of every script the page fetches, with its status. */
function scriptsOf(page: Page): { path: string; status: number }[] {
  const seen: { path: string; status: number }[] = [];
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) seen.push({ path: url.pathname, status: (await request.response())?.status() ?? 0 });
  });
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) seen.push({ path: url.pathname, status: 0 });
  });
  return seen;
}

/** The route's own file: the bundler names it after the route file ("groups-<hash>.js"). */
const routeFile = (name: string) => new RegExp(`/${name.replace(/[+[\]]/g, '\\$&')}-[0-9a-f]{32}\\.js$`);

test('the feed is drawn from the page’s own scripts, with no file fetched for its routes', async ({ newPage, appUrl }) => {
  const { context, page } = await newPage();
  await seedApp(context);
  const scripts = scriptsOf(page);
  await openFeed(page, appUrl);
  const fetchedBeforeCard = scripts.map((s) => s.path);
  expect(fetchedBeforeCard.length).toBeGreaterThan(0);
  // The sign-in sheet (and the files shared by routes, with it) and the keyboard's handling are
  // fetched a little after start, while the app is idle, and the reader of the query cache's stored
  // copy at once; nothing else.
  expect(fetchedBeforeCard.filter((p) => !/\/(AuthSheet|__common|persist|keyboardFocus)-/.test(p)).sort()).toEqual(pageScripts().sort());
});

/** The start fonts and text each must draw itself, not through a fallback: Manrope sets the Russian text, Acme Latin titles. */
const START_FONTS = [
  ['Manrope_500Medium', 'Ёлка и ёжик — «Щука», №5, 1 500 ₽… Fiji'],
  ['Manrope_700Bold', 'Ёлка и ёжик — «Щука», №5, 1 500 ₽… Fiji'],
  ['Manrope_800ExtraBold', 'Ёлка и ёжик — «Щука», №5, 1 500 ₽… Fiji'],
  ['Acme_400Regular', 'Jazz & Rock Fest 2026: Queen, Wax!'],
] as const;

test('the first screen’s fonts come as one WOFF2 file each and draw Russian text, ё, № and ₽ with their own glyphs', async ({ newPage, appUrl }) => {
  const { context, page } = await newPage();
  await seedApp(context);
  const fonts = new Map<string, string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (/\.(ttf|otf|woff2?)$/.test(url.pathname)) fonts.set(url.pathname, response.headers()['content-type'] ?? '');
  });
  await openFeed(page, appUrl);
  const families = START_FONTS.map(([family]) => family).sort();
  expect([...fonts.keys()].map((p) => /^\/fonts\/(\w+)\.[0-9a-f]+\.woff2$/.exec(p)?.[1] ?? p).sort()).toEqual(families);
  expect(new Set(fonts.values())).toEqual(new Set(['font/woff2']));

  const drawn = await page.evaluate(async (samples) => {
    await document.fonts.ready;
    const faces = [...document.fonts];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, char: string) => {
      canvas.font = font;
      return canvas.measureText(char).width;
    };
    return samples.map(([family, text]) => ({
      family,
      loaded: faces.some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded'),
      // A character the font lacks is drawn by the fallback, whose width changes with the fallback named.
      missing: [...new Set(text)].filter((char) => width(`40px ${family}, monospace`, char) !== width(`40px ${family}, serif`, char)).join(''),
    }));
  }, START_FONTS);
  expect(drawn).toEqual(START_FONTS.map(([family]) => ({ family, loaded: true, missing: '' })));
});

for (const { address, file, shows } of [
  {
    address: '/favorites',
    file: 'favorites',
    // A tab: drawn inside the tab group, with its tab marked in the bar.
    shows: (page: Page) => expect(page.getByTestId('nav-tab-favorites')).toHaveAttribute('aria-selected', 'true'),
  },
  { address: '/onboarding', file: 'onboarding', shows: (page: Page) => expect(page.getByTestId('onboarding')).toBeVisible() },
  { address: '/no-such-page', file: '+not-found', shows: (page: Page) => expect(page.getByTestId('not-found')).toBeVisible() },
]) {
  test(`${address} opened from its address on a cold start fetches its own file and shows its screen`, async ({ newPage, appUrl }) => {
    const { context, page } = await newPage();
    await seedApp(context);
    const scripts = scriptsOf(page);
    await page.goto(`${appUrl}${address}`);
    await shows(page);
    await expect(page.getByTestId('loading-screen')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(address);
    expect(scripts.filter((s) => routeFile(file).test(s.path)).map((s) => s.status)).toEqual([200]);
    await expect(page.getByText('Что-то сломалось')).toHaveCount(0);
  });
}

test('a route whose file does not arrive shows the failure screen in its place, and its retry loads it', async ({ newPage, appUrl }) => {
  const { context, page } = await newPage();
  await seedApp(context);
  const scripts = scriptsOf(page);
  let offline = true;
  await page.route(routeFile('profile'), (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await openFeed(page, appUrl);

  await page.getByTestId('nav-tab-profile').click();
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText('Что-то сломалось')).toBeVisible();
  // Only the route failed: the tab bar around it stays, and the feed is a tap away.
  await expect(page.getByTestId('nav-tab-(feed)')).toBeVisible();
  await expectAccessible(page, 'the route failure screen');
  await expectTouchTargets(page, 'the route failure screen');

  // Still offline: the retry fails again and says so again.
  await page.getByText('Повторить').click();
  await expect(page.getByText(FAILED)).toBeVisible();

  offline = false;
  await page.getByText('Повторить').click();
  await expect(page.getByText('Что-то сломалось')).toHaveCount(0);
  await expect(page.getByTestId('nav-tab-profile')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => scripts.filter((s) => routeFile('profile').test(s.path)).map((s) => s.status)).toEqual([0, 0, 200]);

  await page.getByTestId('nav-tab-(feed)').click();
  await expect(page.getByTestId('feed-list')).toBeVisible();
});

test('the router’s list of every route (/_sitemap) is a file of its own, fetched when opened, and lists the app’s routes', async ({
  newPage,
  appUrl,
}) => {
  const { context, page } = await newPage();
  await seedApp(context);
  const scripts = scriptsOf(page);
  const sitemapFetches = () => scripts.filter((s) => routeFile('Sitemap').test(s.path)).map((s) => s.status);
  await openFeed(page, appUrl);
  expect(sitemapFetches()).toEqual([]);

  await page.goto(`${appUrl}/_sitemap`);
  for (const route of ['groups', 'badges', 'event/[id]']) {
    await expect(page.getByRole('link', { name: `./${route}.tsx` })).toHaveAttribute('href', `/${route}`);
  }
  await expect.poll(sitemapFetches).toEqual([200]);
});

test('a little after start the other screens are fetched, so a tab not yet opened still opens offline', async ({ newPage, appUrl }) => {
  const { context, page } = await newPage();
  await seedApp(context);
  const scripts = scriptsOf(page);
  await openFeed(page, appUrl);
  await expect
    .poll(() => scripts.some((s) => routeFile('favorites').test(s.path) && s.status === 200), { message: 'the saved list’s file is fetched in the background', timeout: 40000 })
    .toBe(true);
  await context.setOffline(true);
  await page.getByTestId('nav-tab-favorites').click();
  await expect(page.getByTestId('nav-tab-favorites')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Что-то сломалось')).toHaveCount(0);
  await expect(page.getByText(FAILED)).toHaveCount(0);
});
