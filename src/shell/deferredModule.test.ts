/*
 * Moves fake time through `useLater` to pin when each try happens, and checks how `laterDelay`
 * grows and where it stops.
 */
import { act, renderHook } from '@testing-library/react-native';
import { laterDelay, useLater } from './deferredModule';

describe('useLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches after the delay, and after a failed fetch tries again, waiting longer each time', async () => {
    const load = jest
      .fn<Promise<{ name: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'banner' });
    const { result } = renderHook(() => useLater(load, 2000));
    const advance = async (ms: number) => {
      await act(async () => {
        // The async variant also runs promise callbacks, so a rejected load gets to set its next
        // timer before the test goes on.
        await jest.advanceTimersByTimeAsync(ms);
      });
    };
    await advance(1999);
    expect(load).not.toHaveBeenCalled();
    await advance(1);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(laterDelay(1, 2000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toBeNull();
    await advance(laterDelay(2, 2000) - 1);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(result.current).toEqual({ name: 'banner' });
  });

  it('caps the wait between tries', () => {
    // The wait doubles from 5000. Try 10 would come to 5000 * 512 = 2560000, so the cap of 60000
    // applies.
    expect([1, 2, 3, 10].map((n) => laterDelay(n, 2000))).toEqual([5000, 10000, 20000, 60000]);
  });
});
