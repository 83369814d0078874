/*
 * Holds the guard to two promises: a call made while a task is pending is refused with false, and
 * a rejected task still reaches its caller and leaves the hook able to run again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { useSingleFlight } from './use-single-flight';

describe('useSingleFlight', () => {
  it('refuses a second task started in the same moment, and frees itself after a failure', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const first = deferred<void>();
    const task = jest.fn(() => first.promise);
    let runs: Promise<boolean>[] = [];
    await act(async () => {
      runs = [result.current.run(task), result.current.run(task)];
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);
    await expect(runs[1]).resolves.toBe(false);

    // The catch is attached before the rejection is triggered, so the error that run passes on
    // arrives as a value to compare and not as an unhandled rejection.
    const firstOutcome = runs[0]!.catch((error: unknown) => error);
    await act(async () => first.reject(new Error('upload failed')));
    expect(await firstOutcome).toEqual(new Error('upload failed'));
    expect(result.current.running).toBe(false);
    await act(async () => {
      await expect(result.current.run(() => Promise.resolve())).resolves.toBe(true);
    });
  });
});
