/**
 * The system's "reduce motion" setting. Screens with decorative animation (the splash, fades)
 * read it through `useReduceMotion` and keep still when it is on.
 */
import { createContext, createElement, type ReactNode, useContext, useEffect, useState } from 'react';
import type * as ReactNative from 'react-native';

import { log } from '../../service/platform/logger';

export interface ReduceMotionSource {
  isEnabled(): Promise<boolean>;
  subscribe(listener: (enabled: boolean) => void): () => void;
}

function createPlatformReduceMotionSource(): ReduceMotionSource {
  const load = () => {
    // A destructured require lets the web build take this one module instead of all of react-native-web.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AccessibilityInfo }: typeof ReactNative = require('react-native');
    return AccessibilityInfo;
  };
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

let platformSource: ReduceMotionSource | null = null;

/** The system setting; components read the nearest provider's source instead (`useReduceMotionSource`). */
export function getReduceMotionSource(): ReduceMotionSource {
  platformSource ??= createPlatformReduceMotionSource();
  return platformSource;
}

const ReduceMotionContext = createContext<ReduceMotionSource | null>(null);

/** Hands the components below a source of the setting (the app's own, or a fake in a test). */
export function ReduceMotionProvider({
  source,
  children,
}: {
  source: ReduceMotionSource;
  children: ReactNode;
}) {
  return createElement(ReduceMotionContext.Provider, { value: source }, children);
}

/** The source of the nearest provider, else the system setting. */
export function useReduceMotionSource(): ReduceMotionSource {
  return useContext(ReduceMotionContext) ?? getReduceMotionSource();
}

/** False until the setting is known, then follows every change. */
export function useReduceMotion(): boolean {
  const from = useReduceMotionSource();
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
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
  }, [from]);
  return enabled;
}
