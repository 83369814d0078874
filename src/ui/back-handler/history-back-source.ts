/**
 * The browser's Back button as the app's back button. While an overlay is open the page's history
 * holds one entry of ours on top of the page's own; Back (or the mouse's back key, or the phone
 * browser's back gesture) leaves that entry, and the press goes to the newest overlay, exactly like
 * Escape or Android's back. When the last overlay closes by any other way, our entry is taken off
 * again, so with nothing open Back stays the browser's own.
 */
import { type BackPressSource } from './back-press-source';

/** The part of the page's history we use. */
export interface HistoryPort {
  /** Adds an entry of ours on top of the current one, at the same address. */
  push(): void;
  /** Goes one entry back. */
  back(): void;
  /** Whether the current entry is one of ours. */
  onOwnEntry(): boolean;
  /** Listens to moves through the history (the user's and our own `back`); returns the remover. */
  onPop(listener: () => void): () => void;
}

export interface HistoryBackSource extends BackPressSource {
  /** The number of open overlays changed. */
  depthChanged(depth: number): void;
}

/**
 * How long after a Back press the entry is put back when overlays are still open. A close usually
 * reports the new depth before that; the delay only covers a handler that keeps its overlay open.
 */
export const HISTORY_RESYNC_DELAY_MS = 100;

export interface HistoryBackOptions {
  schedule?: (run: () => void, ms: number) => void;
}

export function createHistoryBackSource(
  history: HistoryPort,
  { schedule = (run, ms) => void setTimeout(run, ms) }: HistoryBackOptions = {},
): HistoryBackSource {
  let listener: (() => boolean) | null = null;
  let depth = 0;
  /** Moves caused by our own `back`, still to arrive. */
  let ownMoves = 0;
  let stopListening: (() => void) | null = null;

  function listen() {
    stopListening ??= history.onPop(handleMove);
  }

  // With nothing open and none of our moves on the way, the history is left to the browser.
  function quietDown() {
    if (depth > 0 || ownMoves > 0 || !stopListening) return;
    stopListening();
    stopListening = null;
  }

  // One entry of ours while anything is open, none otherwise. Nothing is decided while our own
  // move is on its way: the current entry is about to change.
  function resync() {
    if (ownMoves > 0) return;
    const own = history.onOwnEntry();
    if (depth > 0 && !own) {
      history.push();
    } else if (depth === 0 && own) {
      ownMoves += 1;
      listen();
      history.back();
    }
    quietDown();
  }

  function handleMove() {
    if (ownMoves > 0) {
      ownMoves -= 1;
      resync();
      return;
    }
    // The user went back from our entry: that is a back press.
    if (depth > 0 && !history.onOwnEntry()) listener?.();
    // The handler closes its overlay in a moment, or keeps it open: settle then.
    schedule(resync, HISTORY_RESYNC_DELAY_MS);
  }

  return {
    subscribe(onBackPress) {
      listener = onBackPress;
      listen();
      return () => {
        if (listener === onBackPress) listener = null;
      };
    },
    depthChanged(next) {
      depth = next;
      resync();
    },
  };
}

const OWN_ENTRY_KEY = '__ruvoBack';

/** The page's own history. */
export function createBrowserHistoryPort(win: Window): HistoryPort {
  return {
    push() {
      win.history.pushState({ [OWN_ENTRY_KEY]: true }, '', win.location.href);
    },
    back() {
      win.history.back();
    },
    onOwnEntry() {
      const state: unknown = win.history.state;
      return typeof state === 'object' && state !== null && OWN_ENTRY_KEY in state;
    },
    onPop(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
