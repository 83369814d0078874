/*
 * Drives the reduce-motion hook and the app lifecycle helpers with in-memory fakes, so a test
 * decides when a value changes by calling `set`. The listener counts checked at the end of two
 * tests show that unmounting or stopping gives the subscription back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { subscribeAppLifecycle, toLifecycleState, useAppActive } from './app-state';
import { createFakeAppLifecycle, createFakeReduceMotion } from './platform-sources.fake';
import { ReduceMotionProvider, useReduceMotion } from './reduce-motion';

describe('useReduceMotion', () => {
  it('takes the system value, follows changes and lets go on unmount', async () => {
    const fake = createFakeReduceMotion(true);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ReduceMotionProvider source={fake}>{children}</ReduceMotionProvider>
    );
    // The hook starts at false and turns true only once the fake's `isEnabled` promise resolves,
    // so the render is awaited before the check.
    const { result, unmount } = await renderHook(() => useReduceMotion(), { wrapper });
    expect(result.current).toBe(true);

    await act(() => fake.set(false));
    expect(result.current).toBe(false);

    await unmount();
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('app lifecycle', () => {
  it.each([
    ['active', 'active'],
    ['inactive', 'inactive'],
    ['background', 'background'],
    ['unknown', 'background'],
    ['extension', 'background'],
    [undefined, 'background'],
  ])('reads %p as %p', (raw, state) => {
    expect(toLifecycleState(raw)).toBe(state);
  });

  it('passes on changes only, with the state before', () => {
    const fake = createFakeAppLifecycle('active');
    const seen: string[] = [];
    const stop = subscribeAppLifecycle((next, previous) => seen.push(`${previous}->${next}`), fake);
    // Repeats the starting state, so it is dropped; of the four calls before `stop`, only the
    // second and fourth change the state and reach `seen`.
    fake.set('active');
    fake.set('background');
    fake.set('background');
    fake.set('active');
    stop();
    fake.set('background');
    expect(seen).toEqual(['active->background', 'background->active']);
    expect(fake.listenerCount()).toBe(0);
  });

  it('useAppActive follows the app into the background and back', async () => {
    // Starting in the background shows that the hook reads `current()` on its first render rather
    // than assuming the foreground.
    const fake = createFakeAppLifecycle('background');
    const { result } = await renderHook(() => useAppActive(fake));
    expect(result.current).toBe(false);
    await act(() => fake.set('active'));
    expect(result.current).toBe(true);
  });
});
