/**
 * The setup that the browser tests of screens and widgets share: each test leaves a clean document
 * and a quiet console, and screens are drawn below a safe-area provider as the app draws them.
 */
import { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cleanupDom } from './dom';

/**
 * Call at the top of a test file: after each test, unmounts what it drew, then fails the test when
 * anything reached `console.error` (an unknown DOM prop, nested buttons, an update outside act).
 */
export function failOnConsoleErrors(): void {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(async () => {
    await cleanupDom();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** A phone-sized screen with a status bar of 20 at the top. */
export function inSafeArea(node: ReactNode, size: ScreenSize = { width: 390, height: 844 }): ReactElement {
  const metrics = {
    frame: { x: 0, y: 0, ...size },
    insets: { top: 20, left: 0, right: 0, bottom: 0 },
  };
  return <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;
}
