import { useEffect, useLayoutEffect, useRef } from 'react';

import { useActivationOrder } from '../use-activation-order';
import { getBackStack } from './back-stack';

/**
 * While `active` is true, a back press (Android's back button, Escape on the web) calls the
 * newest `onClose` and is consumed. The handler is added when `active` turns true and removed
 * when it turns false or the screen goes away; a new `onClose` alone does not move it. When
 * several screens hold one, the screen opened last is served first.
 */
export function useHardwareBackClose(active: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });

  // Taken while drawing, where a host draws before what it hosts.
  const order = useActivationOrder(active);

  useEffect(() => {
    if (order === null) return undefined;
    return getBackStack().push(() => latest.current(), { order });
  }, [order]);
}
