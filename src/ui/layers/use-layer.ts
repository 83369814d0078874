import { useLayoutEffect, useState } from 'react';

import { getLayerStack, nextLayerId, nextLayerOrder } from './layer-stack';

const NO_NODE = () => null;

/**
 * Holds a layer in the stack of open layers while `visible` is true and returns its id. The
 * activation number is taken while drawing, so that a sheet and a layer inside it shown in one
 * drawing pass rank inner over outer, as they cover each other. `node`: a stable getter of the
 * layer's element, where the platform has one.
 */
export function useLayer(visible: boolean, node: () => unknown = NO_NODE): number {
  const [id] = useState(nextLayerId);
  const [activation, setActivation] = useState(() => ({
    visible,
    order: visible ? nextLayerOrder() : null,
  }));
  let order = activation.order;
  if (activation.visible !== visible) {
    order = visible ? nextLayerOrder() : null;
    setActivation({ visible, order });
  }

  useLayoutEffect(() => {
    if (order === null) return undefined;
    return getLayerStack().open({ id, order, node });
  }, [id, order, node]);

  return id;
}
