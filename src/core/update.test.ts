/*
 * Covers the update check from the inside out: validating a manifest, judging and building
 * addresses, then the whole request with an injected fetch and clock. The last test covers the
 * version code and the progress text.
 */
import { installedVersionCode, isTrustedAddress, latestAndroidUpdate, manifestAddress, progressLabel, readManifest } from './update';

/**
 * Valid as a whole against installed build 12; the record rows below change one field apiece, so a
 * null result points at that field.
 */
const good = { versionCode: 13, versionName: '1.3.0', apkUrl: 'https://example.org/zimola.apk', size: 1000 };

describe('readManifest', () => {
  it.each([
    ['a newer build', good, good],
    ['the installed build itself', { ...good, versionCode: 12 }, null],
    ['a version code given as text', { ...good, versionCode: '13' }, null],
    ['a fractional version code', { ...good, versionCode: 13.5 }, null],
    ['a package over plain http', { ...good, apkUrl: 'http://example.org/zimola.apk' }, null],
    ['a size of 0', { ...good, size: 0 }, null],
    ['an infinite size', { ...good, size: Infinity }, null],
    ['no version name', { ...good, versionName: '' }, null],
    ['a list instead of a record', [good], null],
    ['nothing', null, null],
  ])('%s', (_, body, expected) => {
    // Build 12 is installed, so 13 passes and 12 does not: the code must be strictly greater.
    expect(readManifest(body, 12)).toEqual(expected);
  });
});

describe('addresses', () => {
  it.each([
    ['https://zimola.example/android-update.json', true],
    ['http://zimola.example/android-update.json', false],
    ['http://127.0.0.1:8787/android-update.json', true],
    ['http://localhost/x.apk', true],
    ['http://127.0.0.1.evil.example/x.apk', false],
    ['http://localhost.evil.example/x.apk', false],
    ['ftp://127.0.0.1/x.apk', false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedAddress(url)).toBe(trusted);
  });

  it('adds the time to the manifest address, after any query', () => {
    expect(manifestAddress('https://a.example/m.json', 5)).toBe('https://a.example/m.json?t=5');
    expect(manifestAddress('https://a.example/m.json?x=1', 5)).toBe('https://a.example/m.json?x=1&t=5');
  });
});

describe('latestAndroidUpdate', () => {
  const url = 'https://a.example/android-update.json';

  it('asks for JSON without a cache and reads the manifest', async () => {
    // The fixed clock of 42 makes the added time predictable in the expected address.
    const fetchManifest = jest.fn(async () => ({ ok: true, json: async () => good }));
    await expect(latestAndroidUpdate(url, 12, fetchManifest, () => 42)).resolves.toEqual(good);
    expect(fetchManifest).toHaveBeenCalledWith(`${url}?t=42`, { headers: { Accept: 'application/json' } });
  });

  // The refused request carries a good body, so the status alone decides. The unreadable body
  // rejects inside json(), which is awaited within the try and therefore becomes null as well.
  it.each([
    ['a refused request', async () => ({ ok: false, json: async () => good })],
    ['an unreadable body', async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('bad')) })],
    ['a lost connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives none for %s and never throws', async (_, fetchManifest) => {
    await expect(latestAndroidUpdate(url, 12, fetchManifest)).resolves.toBeNull();
  });

  it('never asks an untrusted address', async () => {
    const fetchManifest = jest.fn();
    await expect(latestAndroidUpdate('http://zimola.example/android-update.json', 0, fetchManifest)).resolves.toBeNull();
    // A null result alone would prove little, as a failed request gives null too; the missing call
    // shows that the address was checked first.
    expect(fetchManifest).not.toHaveBeenCalled();
  });
});

it('reads the installed version code and labels the progress', () => {
  expect([installedVersionCode('12'), installedVersionCode(null), installedVersionCode('abc')]).toEqual([12, 0, 0]);
  // 0.004 rounds to 0 and is lifted to 1; 0.456 gives 45.6, rounded to 46.
  expect([progressLabel(0), progressLabel(0.004), progressLabel(0.456), progressLabel(1)]).toEqual(['1%', '1%', '46%', '100%']);
});
