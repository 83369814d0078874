/**
 * The app's one stack of back-press handlers. Overlays push a close action while they are open;
 * a back press runs the newest one and is consumed. "Newest" is decided by an activation number
 * taken when an overlay first draws as open, so that overlays opening in the same drawing pass
 * (a sheet and an overlay inside it, mounted together) are served innermost first, the order in
 * which they cover each other, not the order React happens to run their effects in.
 */
import { nextActivationOrder } from '../use-activation-order';
import { type BackPressSource } from './back-press-source';
import { createPlatformBackPressSource } from './platform-back-source';

/** Dialogs sit above every overlay and answer a back press before any of them. */
export const BACK_PRIORITY_OVERLAY = 0;
export const BACK_PRIORITY_DIALOG = 1;

interface Entry {
  readonly order: number;
  readonly priority: number;
  readonly close: () => void;
}

export interface PushOptions {
  /** Activation number from `useActivationOrder`; taken at push time when absent. */
  order?: number;
  priority?: number;
}

export interface BackStack {
  push(close: () => void, options?: PushOptions): () => void;
  /** Runs the newest close action; false when no handler is held. */
  dispatch(): boolean;
  size(): number;
}

function isAbove(a: Entry, b: Entry): boolean {
  if (a.priority !== b.priority) return a.priority > b.priority;
  return a.order > b.order;
}

export function createBackStack(source: BackPressSource): BackStack {
  const entries: Entry[] = [];
  let unsubscribe: (() => void) | null = null;

  const dispatch = (): boolean => {
    let top: Entry | undefined;
    for (const entry of entries) {
      if (!top || isAbove(entry, top)) top = entry;
    }
    if (!top) return false;
    top.close();
    return true;
  };

  return {
    push(close, options = {}) {
      const entry: Entry = {
        order: options.order ?? nextActivationOrder(),
        priority: options.priority ?? BACK_PRIORITY_OVERLAY,
        close,
      };
      entries.push(entry);
      if (!unsubscribe) unsubscribe = source.subscribe(dispatch);
      source.depthChanged?.(entries.length);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        const index = entries.indexOf(entry);
        if (index >= 0) entries.splice(index, 1);
        if (entries.length === 0 && unsubscribe) {
          const stop = unsubscribe;
          unsubscribe = null;
          stop();
        }
        source.depthChanged?.(entries.length);
      };
    },
    dispatch,
    size: () => entries.length,
  };
}

let shared: BackStack | null = null;

/** The stack bound to the platform's back button. */
export function getBackStack(): BackStack {
  if (!shared) shared = createBackStack(createPlatformBackPressSource());
  return shared;
}

/**
 * Tests bind the stack to a fake source (see `createFakeBackPressSource`); null goes back to the
 * platform's. Either way the handlers held so far are dropped.
 */
export function setBackPressSourceForTests(source: BackPressSource | null): void {
  shared = source ? createBackStack(source) : null;
}
