/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import { eventLinkFilter, readRelease, siteHost, withRelease } from './appConfig';

// The checks feed literal text and addresses to the configuration functions, so nothing here
// depends on the real release.json or app.json. They follow the order in which a build uses the
// values: the release is parsed, the host is taken from the site address, and both end up in one
// merged configuration.
describe('readRelease', () => {
  it('reads the version name and code', () => {
    expect(readRelease('{"versionName":"1.4.0","versionCode":12}')).toEqual({ versionName: '1.4.0', versionCode: 12 });
  });

  // The name is checked before the code, so the rows about a bad code carry a valid name. JSON
  // null parses without error and is treated as an empty object, which is why that row expects the
  // versionName message.
  it.each([
    ['not JSON', '{versionName: 1', /not JSON/],
    ['no name', '{"versionCode":3}', /versionName/],
    ['an empty name', '{"versionName":" ","versionCode":3}', /versionName/],
    ['a code as text', '{"versionName":"1.0.0","versionCode":"3"}', /versionCode/],
    ['a fractional code', '{"versionName":"1.0.0","versionCode":1.5}', /versionCode/],
    ['a code of 0', '{"versionName":"1.0.0","versionCode":0}', /versionCode/],
    ['a code beyond what the store takes', '{"versionName":"1.0.0","versionCode":2100000001}', /versionCode/],
    ['null', 'null', /versionName/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readRelease(text)).toThrow(message);
  });
});

describe('the App Link of shared events', () => {
  it.each([
    ['https://zimola.example', 'zimola.example'],
    ['https://zimola.example/', 'zimola.example'],
    ['http://127.0.0.1:8787', '127.0.0.1'],
  ])('takes the host of %s', (url, host) => {
    expect(siteHost(url)).toBe(host);
  });

  // A bare host and an empty text already fail in the URL constructor; the ftp address parses and
  // is refused for its protocol.
  it.each([['zimola.example'], ['ftp://zimola.example'], ['']])('refuses the site address %j', (url) => {
    expect(() => siteHost(url)).toThrow();
  });

  it('declares a verified https filter for the site under /event', () => {
    // Port 8443 must not appear in the filter, because the host comes from the URL's hostname.
    expect(eventLinkFilter('https://zimola.example:8443')).toEqual({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: 'zimola.example', pathPrefix: '/event' }],
      category: ['BROWSABLE', 'DEFAULT'],
    });
  });

  it('adds the version and the link to the static configuration, keeping what it had', () => {
    const base: ExpoConfig = {
      name: 'Zimola',
      slug: 'zimola',
      android: { package: 'ru.zimola.app', intentFilters: [{ action: 'SEND' }], permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'] },
    };
    const config = withRelease(base, { versionName: '2.0.1', versionCode: 40 }, 'https://zimola.example');
    expect(config.version).toBe('2.0.1');
    expect(config.android?.versionCode).toBe(40);
    expect(config.android?.package).toBe('ru.zimola.app');
    expect(config.android?.permissions).toEqual(['android.permission.REQUEST_INSTALL_PACKAGES']);
    expect(config.android?.intentFilters?.map((f) => f.action)).toEqual(['SEND', 'VIEW']);
    // The merge builds a new filter list; pushing onto the old one would make this 2.
    expect(base.android?.intentFilters).toHaveLength(1);
  });
});
