import { useLayoutEffect, useState } from 'react';

import { useActivationOrder } from '../use-activation-order';
import { getLayerStack, nextLayerId } from './layer-stack';

const NO_NODE = () => null;

/**
 * Holds a layer in the stack of open layers while `visible` is true and returns its id. A sheet
 * and a layer inside it shown in one drawing pass rank inner over outer, as they cover each other
 * (see `useActivationOrder`). `node`: a stable getter of the layer's element, where the platform
 * has one.
 */
export function useLayer(visible: boolean, node: () => unknown = NO_NODE): number {
  const [id] = useState(nextLayerId);
  const order = useActivationOrder(visible);

  useLayoutEffect(() => {
    if (order === null) return undefined;
    return getLayerStack().open({ id, order, node });
  }, [id, order, node]);

  return id;
}
