/**
 * The system's "reduce motion" setting. Screens with decorative animation (the splash, fades)
 * read it through `useReduceMotion` and keep still when it is on.
 */
import { useEffect, useState } from 'react';
import type * as ReactNative from 'react-native';

import { log } from '../../service/platform/logger';

export interface ReduceMotionSource {
  isEnabled(): Promise<boolean>;
  subscribe(listener: (enabled: boolean) => void): () => void;
}

function createPlatformReduceMotionSource(): ReduceMotionSource {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const load = () => (require('react-native') as typeof ReactNative).AccessibilityInfo;
  return {
    isEnabled: async () => (await load().isReduceMotionEnabled()) === true,
    subscribe(listener) {
      const subscription = load().addEventListener('reduceMotionChanged', (enabled: boolean) =>
        listener(enabled === true),
      );
      return () => subscription?.remove();
    },
  };
}

let source: ReduceMotionSource | null = null;

export function getReduceMotionSource(): ReduceMotionSource {
  if (!source) source = createPlatformReduceMotionSource();
  return source;
}

/** Tests hand in a fake (see `createFakeReduceMotion`); null restores the system setting. */
export function setReduceMotionSourceForTests(next: ReduceMotionSource | null): void {
  source = next;
}

/** False until the setting is known, then follows every change. */
export function useReduceMotion(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    const from = getReduceMotionSource();
    const unsubscribe = from.subscribe((value) => {
      if (live) setEnabled(value);
    });
    from.isEnabled().then(
      (value) => {
        if (live) setEnabled(value);
      },
      (error: unknown) => log.warn('[ReduceMotion]', '读取减弱动态效果设置失败', error),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return enabled;
}
