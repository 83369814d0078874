import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getBackStack, nextBackOrder } from './back-stack';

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

  // The activation number is taken while drawing, where a host draws before what it hosts.
  const [activation, setActivation] = useState(() => ({ active, order: active ? nextBackOrder() : null }));
  let order = activation.order;
  if (activation.active !== active) {
    order = active ? nextBackOrder() : null;
    setActivation({ active, order });
  }

  useEffect(() => {
    if (order === null) return undefined;
    return getBackStack().push(() => latest.current(), { order });
  }, [order]);
}
