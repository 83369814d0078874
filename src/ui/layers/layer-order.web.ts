import { type LayerEntry } from './layer-entry';

/**
 * In the browser each modal is a box fixed over the page, each in a container of its own on the
 * page body, all at one stacking level: the one later in the page is on top, whenever it was
 * shown (a modal that stays in the page while hidden keeps its early place). Without both
 * elements, the layer shown last is taken as the top one.
 */
export function isLayerAbove(a: LayerEntry, b: LayerEntry): boolean {
  const nodeA = a.node();
  const nodeB = b.node();
  if (nodeA instanceof Node && nodeB instanceof Node && nodeA !== nodeB) {
    const position = nodeA.compareDocumentPosition(nodeB);
    if (position & Node.DOCUMENT_POSITION_PRECEDING) return true;
    if (position & Node.DOCUMENT_POSITION_FOLLOWING) return false;
  }
  return a.order > b.order;
}
