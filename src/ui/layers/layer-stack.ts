/**
 * The layers open over the root right now (every shown `AppModal`) and which of them is on top.
 * The toast is drawn inside the top one: each modal is a window of its own on the phone and a box
 * laid over the page in the browser, so a toast drawn anywhere below would be covered.
 */
import { type LayerEntry } from './layer-entry';
import { isLayerAbove } from './layer-order';

type IsAbove = (a: LayerEntry, b: LayerEntry) => boolean;

export interface LayerStack {
  /** Adds an open layer; the returned call removes it again. */
  open(entry: LayerEntry): () => void;
  /** The id of the topmost open layer; null while none is open, so the root is on top. */
  topId(): number | null;
  subscribe(listener: () => void): () => void;
}

let idCounter = 0;

/** A layer's own id, kept for its life. */
export function nextLayerId(): number {
  idCounter += 1;
  return idCounter;
}

function createLayerStack(isAbove: IsAbove = isLayerAbove): LayerStack {
  const entries: LayerEntry[] = [];
  const listeners = new Set<() => void>();
  let top: number | null = null;

  const settle = () => {
    let highest: LayerEntry | undefined;
    for (const entry of entries) {
      if (!highest || isAbove(entry, highest)) highest = entry;
    }
    const next = highest?.id ?? null;
    if (next === top) return;
    top = next;
    listeners.forEach((listener) => listener());
  };

  return {
    open(entry) {
      entries.push(entry);
      settle();
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        const index = entries.indexOf(entry);
        if (index >= 0) entries.splice(index, 1);
        settle();
      };
    },
    topId: () => top,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let shared: LayerStack | null = null;

/** The app's one stack of open layers. */
export function getLayerStack(): LayerStack {
  shared ??= createLayerStack();
  return shared;
}
