/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { AssetLinksSchema } from './replyShapes';
import * as v from 'valibot';
import { androidUpdateFrom, certFingerprintsFrom, webUrlFrom } from './settings';
import { startTestService, type TestService } from './testing';

/**
 * Both have the form the settings accept: 32 pairs of upper-case hex digits joined by colons. They
 * differ, so a test can tell their order and notice a lost one.
 */
const PRINT_A = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const PRINT_B = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('the site’s own addresses', () => {
  let t: TestService;

  beforeAll(async () => {
    // The site settings go in directly here; reading them from the environment is tested on its
    // own further down.
    t = await startTestService({ site: { androidCertFingerprints: [PRINT_A, PRINT_B], webUrl: 'https://zimola.example' } });
  });

  afterAll(async () => {
    await t.close();
  });

  it('states which signed Android app opens the site’s links', async () => {
    const reply = await t.service.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Both certificates belong to a single statement about one package, in the order they were
    // configured.
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'ru.zimola.app', sha256_cert_fingerprints: [PRINT_A, PRINT_B] },
      },
    ]);
    expect(v.safeParse(AssetLinksSchema, reply.json()).success).toBe(true);
  });

  // The id is decoded from the path and encoded again for the target: "a:b.c_d" arrives as
  // "a%3Ab.c_d" and leaves the same way, since `encodeURIComponent` escapes the colon but not the
  // dot or underscore.
  it.each([
    ['rostov-concerts-jazz-1', 'https://zimola.example/event/rostov-concerts-jazz-1'],
    ['a:b.c_d', 'https://zimola.example/event/a%3Ab.c_d'],
  ])('sends the share link of %s on to the web build’s event page', async (id, location) => {
    const reply = await t.service.app.inject({ url: `/event/${encodeURIComponent(id)}` });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe(location);
  });

  // Each id breaks a different rule: a space, 121 characters, angle brackets, a slash. The slash
  // travels as "%2F", so it stays inside one path segment and reaches the parameter check instead
  // of matching some other address.
  it.each(['a b', 'x'.repeat(121), '<script>', 'a/b'])('refuses the share link of %j', async (id) => {
    const reply = await t.service.app.inject({ url: `/event/${encodeURIComponent(id)}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: 'bad_path' });
    expect(reply.headers.location).toBeUndefined();
  });
});

// With no certificates the address still answers, with an empty JSON list and not an error.
it('states no app when no certificate is configured', async () => {
  const t = await startTestService();
  try {
    const reply = await t.service.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([]);
  } finally {
    await t.close();
  }
});

describe('settings from the environment', () => {
  // Splitting an empty value gives one empty string, which is filtered out. In the last row the
  // spaces are trimmed and the trailing comma leaves an empty third part, dropped the same way.
  it.each([
    ['', []],
    [PRINT_A, [PRINT_A]],
    [` ${PRINT_A} , ${PRINT_B},`, [PRINT_A, PRINT_B]],
  ])('reads the fingerprints %j', (value, list) => {
    expect(certFingerprintsFrom({ ZIMOLA_ANDROID_CERT_SHA256: value })).toEqual(list);
  });

  // In turn: lower-case digits, 31 pairs (`slice(3)` cuts off "14:"), no colons, 33 pairs, and
  // plain words. The valid PRINT_B stands first to show that one bad entry refuses the whole list.
  it.each([PRINT_A.toLowerCase(), PRINT_A.slice(3), PRINT_A.replace(/:/g, ''), `${PRINT_A}:00`, 'not a fingerprint'])('refuses the fingerprint %j', (value) => {
    expect(() => certFingerprintsFrom({ ZIMOLA_ANDROID_CERT_SHA256: `${PRINT_B},${value}` })).toThrow(/ZIMOLA_ANDROID_CERT_SHA256.*SHA-256 fingerprint/);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8081'],
    ['https://zimola.example/', 'https://zimola.example'],
  ])('takes the web build at %j as %s', (value, url) => {
    expect(webUrlFrom({ ZIMOLA_WEB_URL: value })).toBe(url);
  });

  // The first has no scheme, so `new URL` throws; the second parses but is not http(s); the third
  // carries a query.
  it.each(['zimola.example', 'ftp://zimola.example', 'https://zimola.example/?a=1'])('refuses the web build at %j', (value) => {
    expect(() => webUrlFrom({ ZIMOLA_WEB_URL: value })).toThrow(/ZIMOLA_WEB_URL/);
  });

  // Passed in explicitly, so these cases do not depend on the numbers in release.json.
  const release = { versionCode: 12, versionName: '1.2.0', apkUrl: '', size: 0 };
  it.each([
    [{}, release],
    [{ ZIMOLA_ANDROID_VERSION_CODE: '13', ZIMOLA_ANDROID_VERSION_NAME: '1.3.0', ZIMOLA_ANDROID_APK_URL: 'https://a.example/z.apk', ZIMOLA_ANDROID_APK_SIZE: '99' }, { versionCode: 13, versionName: '1.3.0', apkUrl: 'https://a.example/z.apk', size: 99 }],
  ])('announces the update %j', (env, manifest) => {
    expect(androidUpdateFrom(env, release)).toEqual(manifest);
  });

  // Runs the real entry point in a process of its own, because the exit code and the text on
  // stderr are what is tested. If the child hangs, it is killed after 30 seconds and `status` is
  // null, which fails the first check; the test's own limit is longer to leave room for that.
  it('will not start with a fingerprint it cannot use, and says why', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--memory', '--port', '0'], {
      env: { ...process.env, ZIMOLA_ANDROID_CERT_SHA256: 'AB:CD' },
      encoding: 'utf8',
      timeout: 30000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/ZIMOLA_ANDROID_CERT_SHA256: «AB:CD» is not a SHA-256 fingerprint/);
  }, 40000);
});
