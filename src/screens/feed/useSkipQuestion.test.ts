/*
 * Checks who may answer the question and what closes it, with a mocked save that reports success
 * or failure on demand. Each test asks first, then answers, switches the account or closes by
 * event, and looks at `open` and the calls made.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSkipQuestion } from './useSkipQuestion';

jest.mock('../../core/haptics', () => ({ haptic: { light: jest.fn(), success: jest.fn() } }));

/**
 * The account is a prop, so rerender can switch it while the hook's state and both mocks stay the
 * same.
 */
function questionFor(account: string | null, saved = true) {
  const save = jest.fn(async () => saved);
  const onFailed = jest.fn();
  const hook = renderHook(({ who }: { who: string | null }) => useSkipQuestion(who, save, onFailed), { initialProps: { who: account } });
  return { ...hook, save, onFailed };
}

describe('the skip question', () => {
  test.each([
    ['saved', true, 0],
    ['not saved: the user is told', false, 1],
  ])('an answer is %s, and the question closes', async (_name, saved, failures) => {
    const { result, save, onFailed } = questionFor('u1', saved);
    act(() => result.current.ask('e1', 'u1'));
    expect(result.current.open).toBe(true);
    await act(() => result.current.answer('too_far'));
    expect(save).toHaveBeenCalledWith('e1', 'too_far');
    expect(onFailed).toHaveBeenCalledTimes(failures);
    expect(result.current.open).toBe(false);
  });

  test('another account closes the question unsent, and it stays closed when the first comes back', async () => {
    const { result, rerender, save } = questionFor('u1');
    act(() => result.current.ask('e1', 'u1'));
    rerender({ who: 'u2' });
    expect(result.current.open).toBe(false);
    // The switch to u2 dropped the question rather than hiding it, so coming back to u1 finds
    // nothing to reopen.
    rerender({ who: 'u1' });
    expect(result.current.open).toBe(false);
    // With no question left, answer returns before it reaches save.
    await act(() => result.current.answer('too_far'));
    expect(save).not.toHaveBeenCalled();
  });

  test('closing for an event closes only its own question', () => {
    const { result } = questionFor('u1');
    act(() => result.current.ask('e1', 'u1'));
    act(() => result.current.closeFor('e2'));
    expect(result.current.open).toBe(true);
    act(() => result.current.closeFor('e1'));
    expect(result.current.open).toBe(false);
  });
});
