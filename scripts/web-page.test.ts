/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { COMPILE_HINT, finishWebPage, startFonts, withFinishedWebPage } from './web-page';

// What Expo's CLI writes the exported page with, from the serializer's list of files.
const { serializeHtmlWithAssets } = require('@expo/cli/build/src/start/server/metro/serializeHtml');

const JS = '_expo/static/js/web';
const FAMILIES = ['Acme_400Regular', 'Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold'];
const FONTS = FAMILIES.map((family) => `/fonts/${family}.0a1b.woff2`);

interface Asset {
  type: string;
  filename: string;
  originFilename?: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; zimolaStart?: boolean };
}

/** A small export as the serializer lists it: the entry (listed before the runtime it requires), the shared file, a route file, maps. */
function exportFiles(): Asset[] {
  const map = (mappings: string) => JSON.stringify({ version: 3, sources: ['/index.ts'], names: [], mappings });
  return [
    { type: 'js', filename: `${JS}/index-1.js`, source: '__d(function(){});\n__r(0);', metadata: { isAsync: false, requires: [`${JS}/__expo-metro-runtime-3.js`, `${JS}/__common-2.js`] } },
    { type: 'map', filename: `${JS}/index-1.js.map`, source: map('AAAA;AACA'), metadata: {} },
    { type: 'js', filename: `${JS}/__expo-metro-runtime-3.js`, source: 'var __r;', metadata: { isAsync: false, requires: [] } },
    { type: 'js', filename: `${JS}/__common-2.js`, source: '__d(function(){});', metadata: { isAsync: false, requires: [] } },
    { type: 'map', filename: `${JS}/__common-2.js.map`, source: map('AAAA'), metadata: {} },
    { type: 'js', filename: `${JS}/search-4.js`, source: '__d(function(){});', metadata: { isAsync: true, requires: [] } },
  ];
}

const TEMPLATE = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
const pageOf = (assets: Asset[]): string => serializeHtmlWithAssets({ isExporting: true, resources: assets, template: TEMPLATE, baseUrl: '' });
const byName = (assets: Asset[], filename: string) => assets.find((asset) => asset.filename === filename)!;

/** Runs the page's loader against a stand-in document; returns what it appended, in order. */
function runLoader(html: string, readyState: 'loading' | 'interactive'): { appended: string[]; deferred: unknown } {
  const code = /<script data-zimola-start>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!code) throw new Error('no loader in the page');
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  const element = () => ({}) as Record<string, unknown>;
  const append = (node: Record<string, unknown>) => appended.push(node.src ? `script ${node.src} async=${node.async}` : `${node.rel} ${node.as} ${node.href}`);
  const window: Record<string, unknown> = {};
  const document = {
    readyState,
    createElement: element,
    head: { appendChild: append },
    body: { appendChild: append },
    addEventListener: (name: string, listener: () => void) => name === 'DOMContentLoaded' && listeners.push(listener),
  };
  vm.runInNewContext(code, { window, document, Date, requestAnimationFrame: (f: () => void) => frames.push(f) });
  listeners.forEach((listener) => listener());
  // Nothing starts before the second frame.
  for (let frame = 0; frame < 2; frame++) {
    expect(appended).toEqual([]);
    frames.splice(0).forEach((f) => f());
  }
  expect(window.__zimolaSplashShownAt).toEqual(expect.any(Number));
  return { appended, deferred: window.__zimolaDeferredScripts };
}

describe('finishing the exported page', () => {
  it('gives the compile hint to the start scripts only, once, their maps one line down', () => {
    const files = exportFiles();
    const finished = finishWebPage(finishWebPage(files, { fonts: FONTS }), { fonts: FONTS });
    for (const name of ['index-1.js', '__expo-metro-runtime-3.js']) {
      const { source } = byName(finished, `${JS}/${name}`);
      expect(source.startsWith(COMPILE_HINT)).toBe(true);
      expect(source.split(COMPILE_HINT)).toHaveLength(2);
    }
    expect(JSON.parse(byName(finished, `${JS}/index-1.js.map`).source).mappings).toBe(';AAAA;AACA');
    for (const name of ['__common-2.js', '__common-2.js.map', 'search-4.js']) expect(byName(finished, `${JS}/${name}`).source).toBe(byName(files, `${JS}/${name}`).source);
    // The list handed in is left as it was.
    expect(byName(files, `${JS}/index-1.js`).source.startsWith('__d(')).toBe(true);
    expect(finished.filter((asset: Asset) => asset.type === 'css-external')).toHaveLength(1);
  });

  it('makes the page the CLI writes preload the start scripts and start them itself after the first frame, the shared file left out', () => {
    const plain = pageOf(exportFiles());
    expect(plain).toContain(`<script src="/${JS}/__common-2.js" defer></script>`);

    const html = pageOf(finishWebPage(exportFiles(), { fonts: FONTS }));
    expect(html).not.toContain('<script src=');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="/${JS}/__expo-metro-runtime-3.js" as="script" /><link rel="preload" href="/${JS}/index-1.js" as="script" />`);
    expect(head).not.toContain('__common-2.js" as="script"');

    for (const readyState of ['loading', 'interactive'] as const) {
      const { appended, deferred } = runLoader(html, readyState);
      expect(deferred).toEqual([`/${JS}/__common-2.js`]);
      expect(appended).toEqual([
        ...FONTS.map((font) => `preload font ${font}`),
        `script /${JS}/__expo-metro-runtime-3.js async=false`,
        `script /${JS}/index-1.js async=false`,
      ]);
    }
  });

  it('puts the site base address in front of the scripts', () => {
    const html = pageOf(finishWebPage(exportFiles(), { fonts: FONTS, baseUrl: '/app' }));
    expect(html).toContain(`<link rel="preload" href="/app/${JS}/index-1.js" as="script" />`);
    expect(runLoader(html, 'interactive').deferred).toEqual([`/app/${JS}/__common-2.js`]);
  });
});

describe('the serializer wrapper', () => {
  let fontsDir: string;
  beforeAll(() => {
    fontsDir = mkdtempSync(path.join(tmpdir(), 'zimola-fonts-'));
    mkdirSync(fontsDir, { recursive: true });
    for (const family of FAMILIES) writeFileSync(path.join(fontsDir, `${family}.0a1b.woff2`), 'wOF2');
    writeFileSync(path.join(fontsDir, 'Manrope_400Regular.0a1b.woff2'), 'wOF2');
  });
  afterAll(() => rmSync(fontsDir, { recursive: true, force: true }));

  type Output = unknown;
  const serializeWith = async (output: Output, transformOptions: object, options: object) => {
    const expo = Object.assign(async () => output, { __originalSerializer: null });
    const config = withFinishedWebPage({ serializer: { customSerializer: expo } }, { fontsDir });
    expect(config.serializer.customSerializer).not.toBe(expo);
    expect('__originalSerializer' in config.serializer.customSerializer).toBe(true);
    return config.serializer.customSerializer('/index.ts', [], { transformOptions }, options);
  };
  const web = { platform: 'web', dev: false, customTransformOptions: {} };
  const listing = { serializerOptions: { output: 'static' } };
  const finishedIn = (output: Output): boolean => {
    const files = typeof output === 'string' ? JSON.parse(output) : output;
    return (files as { artifacts: Asset[] }).artifacts.some((asset) => asset.type === 'css-external');
  };

  it.each([
    ['a web export, files as objects', true, { artifacts: exportFiles(), assets: [] }, web, listing],
    ['a web export, files as JSON', true, JSON.stringify({ artifacts: exportFiles(), assets: [] }), web, listing],
    ['a web export asked for by address', true, { artifacts: exportFiles() }, web, { sourceUrl: 'http://x/index.bundle?platform=web&serializer.output=static' }],
    ['a development web build', false, { artifacts: exportFiles() }, { ...web, dev: true }, listing],
    ['an Android export', false, { artifacts: exportFiles() }, { ...web, platform: 'android' }, listing],
    ['the server side of a web build', false, { artifacts: exportFiles() }, { ...web, customTransformOptions: { environment: 'node' } }, listing],
  ])('%s: the page is finished: %s', async (_name, finished, output, transformOptions, options) => {
    const result = await serializeWith(output, transformOptions, options);
    expect(finishedIn(result)).toBe(finished);
    if (!finished) expect(result).toBe(output);
    else expect(typeof result).toBe(typeof output);
  });

  it('leaves a single script (the development server) as it is', async () => {
    expect(await serializeWith('__d(function(){});', web, {})).toBe('__d(function(){});');
  });

  it('finds the start fonts among the others, and fails the export when one is missing', () => {
    expect(startFonts(fontsDir)).toEqual(FONTS);
    rmSync(path.join(fontsDir, 'Acme_400Regular.0a1b.woff2'));
    expect(() => startFonts(fontsDir)).toThrow(/Acme_400Regular/);
    writeFileSync(path.join(fontsDir, 'Acme_400Regular.0a1b.woff2'), 'wOF2');
  });
});
