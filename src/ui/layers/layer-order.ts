import { type LayerEntry } from './layer-entry';

/**
 * On the phone each modal is a window of its own, laid over the others when it is shown: the
 * layer shown last is on top (a host and a layer inside it shown together: the inner one).
 */
export function isLayerAbove(a: LayerEntry, b: LayerEntry): boolean {
  return a.order > b.order;
}
