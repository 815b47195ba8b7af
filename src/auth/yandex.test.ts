/*
 * Checks Yandex sign-in and linking with no real browser or service. The first group feeds fixed
 * strings to the helpers that build the start address, read the returned one and choose an error
 * text. The other two run the whole flows on jest fakes: each test picks how the browser session
 * ends, then looks at which fakes were called. Both flows catch their failures, so the tests look
 * for an alert and not for a rejected promise.
 */
import { TERMS_REQUIRED } from './authTexts';
import { linkYandex, makeYandexLogin, outcomeOf, yandexErrorText, yandexLoginUrl, type LinkDeps, type YandexDeps } from './yandex';

// Jest lifts this call above the imports, so `yandex.ts` already loads with the silent log.
jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * Written out again instead of imported, so a change of the wording in `yandexErrorText` has to be
 * repeated here.
 */
const TAKEN = 'Этот Яндекс ID уже привязан к другому аккаунту Зимолы. Войдите через него и удалите тот аккаунт или выберите другой Яндекс ID.';

describe('addresses and outcomes', () => {
  it('builds the start address with the escaped return address and the terms', () => {
    // All three arguments are given, so neither the app's own return address nor the configured
    // server plays a part.
    expect(yandexLoginUrl({ version: '2025-06-01', termsAccepted: true }, 'zimola://auth/yandex', 'https://api.example')).toBe(
      'https://api.example/api/auth/yandex/start?returnTo=zimola%3A%2F%2Fauth%2Fyandex&legalVersion=2025-06-01&termsAccepted=1',
    );
  });

  // The rows cover an escaped plus that stays a plus, a fragment that is cut off, a repeated key
  // that is dropped, a missing query, and an incomplete escape whose pair is skipped.
  it.each([
    ['zimola://auth/yandex?ticket=abc%2B1', { ticket: 'abc+1' }],
    ['zimola://auth/yandex?error=yandex_taken#x', { error: 'yandex_taken' }],
    ['zimola://auth/yandex?ticket=a&ticket=b&linked=yandex', { linked: 'yandex' }],
    ['zimola://auth/yandex', {}],
    ['zimola://auth/yandex?ticket=%E0%A4%A', {}],
  ])('%s', (address, outcome) => {
    expect(outcomeOf(address)).toEqual(outcome);
  });

  // A null text means no alert. `ticket_invalid` has no case of its own and shows the general
  // text.
  it.each([
    [undefined, null],
    ['cancelled', null],
    ['yandex_not_configured', 'Вход через Яндекс ещё не настроен на сервере.'],
    ['yandex_taken', TAKEN],
    ['ticket_invalid', 'Яндекс не подтвердил вход. Попробуйте ещё раз.'],
  ])('error %s → its text', (code, text) => {
    expect(yandexErrorText(code)).toBe(text);
  });
});

describe('sign-in', () => {
  // `outcome` is what the browser session returns, null for a closed one. With `accepted` false
  // the sheet's `legalAcceptance` throws, as for unticked terms.
  const run = async (outcome: Record<string, string> | null, accepted = true) => {
    const deps: jest.Mocked<YandexDeps> = {
      open: jest.fn(async (_address: string) => outcome),
      exchange: jest.fn(async (_ticket: string) => ({ token: 't', user: { id: 'u' } }) as never),
      alert: jest.fn(),
    };
    const finish = jest.fn();
    const legalAcceptance = () => {
      if (!accepted) throw new Error(TERMS_REQUIRED);
      return { version: 'v1', termsAccepted: true as const };
    };
    await makeYandexLogin(deps)({ legalAcceptance, finish });
    return { deps, finish };
  };

  it('exchanges the ticket and finishes the sheet', async () => {
    const { deps, finish } = await run({ ticket: 'T' });
    expect(deps.exchange).toHaveBeenCalledWith('T');
    expect(finish).toHaveBeenCalledWith({ token: 't', user: { id: 'u' } });
  });

  // The address is built before the browser opens, so the throw stops the flow there and its
  // message becomes the alert's text.
  it('with the terms unticked alerts and opens no browser', async () => {
    const { deps } = await run({ ticket: 'T' }, false);
    expect(deps.open).not.toHaveBeenCalled();
    expect(deps.alert).toHaveBeenCalledWith('Не получилось войти', TERMS_REQUIRED);
  });

  it('shows the other-account text with the phone hint, and nothing for a closed browser or a cancel', async () => {
    expect((await run({ error: 'yandex_taken' })).deps.alert).toHaveBeenCalledWith('Не получилось войти', `${TAKEN}\nМожно войти по номеру телефона.`);
    expect((await run(null)).deps.alert).not.toHaveBeenCalled();
    expect((await run({ error: 'cancelled' })).deps.alert).not.toHaveBeenCalled();
  });
});

describe('linking', () => {
  // The default reply holds an address that passes the http check, so a test passes its own only
  // to see it refused. `satisfies` checks the shape while keeping the mock types.
  const deps = (outcome: Record<string, string> | null, reply: { url?: unknown } = { url: 'http://127.0.0.1:8787/api/auth/yandex/start?link=x' }) =>
    ({
      open: jest.fn(async () => outcome),
      requestLink: jest.fn(async () => reply),
      loadMe: jest.fn(async () => ({ user: { id: 'u', logins: ['phone', 'yandex'] } })),
      setUserFromServer: jest.fn(),
      toast: jest.fn(),
      alert: jest.fn(),
      returnTo: 'zimola://auth/yandex',
    }) satisfies LinkDeps;

  it('stores the user the service returns and says so', async () => {
    const d = deps({ linked: 'yandex' });
    await linkYandex(d);
    expect(d.requestLink).toHaveBeenCalledWith('zimola://auth/yandex');
    expect(d.setUserFromServer).toHaveBeenCalledWith({ id: 'u', logins: ['phone', 'yandex'] });
    expect(d.toast).toHaveBeenCalledWith('Яндекс ID привязан');
  });

  // Linking adds no phone hint, unlike sign-in.
  it('shows the other-account text alone, and a clear message for a reply without an address', async () => {
    const taken = deps({ error: 'yandex_taken' });
    await linkYandex(taken);
    expect(taken.alert).toHaveBeenCalledWith('Не получилось привязать', TAKEN);
    const broken = deps({ linked: 'yandex' }, { url: 'javascript:alert(1)' });
    await linkYandex(broken);
    expect(broken.open).not.toHaveBeenCalled();
    expect(broken.alert).toHaveBeenCalledWith('Не получилось привязать', 'Попробуйте ещё раз.');
  });
});
