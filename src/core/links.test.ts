/*
 * Checks the address filter and the opener that relies on it. The filter is called directly with
 * texts and other values. The opener runs against a spy on `Linking.openURL`, whose outcome the
 * success and failure cases set themselves.
 */
import { Linking } from 'react-native';

import { isWebAddress, openWebAddress } from './links';

describe('isWebAddress', () => {
  it.each([
    'https://example.org/zimola-demo/events/rostov-1?hall=2',
    'http://127.0.0.1:9170/path#part',
    'HTTPS://YANDEX.RU/maps/?text=%D0%9A%D0%B8%D0%BD%D0%BE%20',
    'https://[::1]:8080/',
    'https://example.org',
  ])('accepts %s', (url) => expect(isWebAddress(url)).toBe(true));

  // The pattern is anchored at both ends, so a leading blank is enough to refuse. Each host label
  // must begin and end with a letter or digit, which rules out '-bad-'.
  it.each([
    'javascript:alert(1)',
    'JavaScript://example.org/%0Aalert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'tel:+79001112233',
    'data:text/html,<script>1</script>',
    '//example.org/no-scheme',
    'https:///no-host',
    'https://exa mple.org/',
    'https://example.org/a b',
    'https://example.org/\nline',
    ' https://example.org/',
    'https://-bad-.org/',
    '',
  ])('refuses %j', (url) => expect(isWebAddress(url)).toBe(false));

  it('refuses an address past 2048 characters', () => {
    // 20 + 2100 = 2120 characters; the form is valid, so only the length refuses it.
    expect(isWebAddress(`https://example.org/${'a'.repeat(2100)}`)).toBe(false);
  });

  it.each([null, undefined, 42, { href: 'https://example.org' }])('refuses a non-text %p', (value) =>
    expect(isWebAddress(value)).toBe(false),
  );
});

describe('openWebAddress', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // Recorded calls must be cleared, or the first case's call would fail `not.toHaveBeenCalled`
  // below.
  beforeEach(() => open.mockReset());

  it('hands a web address to the system and reports it', async () => {
    open.mockResolvedValue(true);
    await expect(openWebAddress('https://example.org/t')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/t');
  });

  it('never hands over another scheme', async () => {
    await expect(openWebAddress('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a failure to open without throwing', async () => {
    open.mockRejectedValue(new Error('no browser'));
    await expect(openWebAddress('https://example.org/t')).resolves.toBe(false);
  });
});
