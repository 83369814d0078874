import { createBackStack } from './back-stack';
import { createHistoryBackSource, HISTORY_RESYNC_DELAY_MS, type HistoryPort } from './history-back-source';

/**
 * A page history: entries with the current index. As in a browser, a move through the history
 * happens a moment after it was asked for, and the page is told right then: moves wait in a queue
 * until `settle()`.
 */
function createFakeHistory() {
  const entries: ('page' | 'own')[] = ['page'];
  let index = 0;
  let listeners: (() => void)[] = [];
  const queued: number[] = [];
  let leftPage = false;
  const port: HistoryPort = {
    push() {
      entries.splice(index + 1, entries.length, 'own');
      index += 1;
    },
    back: () => void queued.push(-1),
    onOwnEntry: () => entries[index] === 'own',
    onPop(listener) {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
  return {
    port,
    pressBack: () => void queued.push(-1),
    settle() {
      for (let by = queued.shift(); by !== undefined; by = queued.shift()) {
        const next = index + by;
        leftPage ||= next < 0;
        if (next < 0 || next >= entries.length) continue;
        index = next;
        [...listeners].forEach((l) => l());
      }
    },
    describe: () => ({ entries: entries.join(' '), at: index }),
    /** Went back past the page's first entry: the browser would have left the app. */
    leftPage: () => leftPage,
    listenerCount: () => listeners.length,
  };
}

/** The app's back stack over the fake history, with overlays that close when their handler runs. */
function setup() {
  jest.useFakeTimers();
  const history = createFakeHistory();
  const stack = createBackStack(
    createHistoryBackSource(history.port, { schedule: (run, ms) => void setTimeout(run, ms) }),
  );
  const open = new Map<string, () => void>();
  const closed: string[] = [];
  const openOverlay = (name: string, { keepsOpen = false } = {}) => {
    const remove = stack.push(() => {
      closed.push(name);
      if (keepsOpen) return;
      // React removes the handler when it draws the overlay closed, a moment after the press.
      setTimeout(() => close(name), 0);
    });
    open.set(name, remove);
  };
  const close = (name: string) => {
    open.get(name)?.();
    open.delete(name);
  };
  const settle = async () => {
    history.settle();
    await jest.advanceTimersByTimeAsync(HISTORY_RESYNC_DELAY_MS);
    history.settle();
  };
  return { history, openOverlay, close, closed, settle, openNames: () => [...open.keys()] };
}

afterEach(() => jest.useRealTimers());

describe("the browser's Back button", () => {
  it('closes the overlays newest first, keeping one entry of ours while any is open', async () => {
    const { history, openOverlay, closed, settle, openNames } = setup();
    openOverlay('agreement');
    openOverlay('detail');
    expect(history.describe()).toEqual({ entries: 'page own', at: 1 });

    history.pressBack();
    await settle();
    expect(closed).toEqual(['detail']);
    expect(openNames()).toEqual(['agreement']);
    expect(history.describe()).toEqual({ entries: 'page own', at: 1 });

    history.pressBack();
    await settle();
    expect(closed).toEqual(['detail', 'agreement']);
    expect(history.describe()).toMatchObject({ at: 0 });
    expect(history.listenerCount()).toBe(0);
  });

  it('takes our entry off when the last overlay closes another way, without taking that for a press', async () => {
    const { history, openOverlay, close, closed, settle } = setup();
    openOverlay('agreement');
    close('agreement');
    await settle();
    expect(history.describe()).toMatchObject({ at: 0 });
    expect(closed).toEqual([]);

    // Opening again works as the first time.
    openOverlay('privacy');
    expect(history.describe()).toEqual({ entries: 'page own', at: 1 });
    history.pressBack();
    await settle();
    expect(closed).toEqual(['privacy']);
  });

  it('stays the browser’s own with nothing open', async () => {
    const { history, closed, settle } = setup();
    history.pressBack();
    await settle();
    expect(closed).toEqual([]);
    expect(history.listenerCount()).toBe(0);
  });

  it('puts the entry back when the handler keeps its overlay open, so the next Back still reaches it', async () => {
    const { history, openOverlay, closed, settle } = setup();
    openOverlay('editor', { keepsOpen: true });
    history.pressBack();
    await settle();
    expect(closed).toEqual(['editor']);
    expect(history.describe()).toEqual({ entries: 'page own', at: 1 });
    history.pressBack();
    await settle();
    expect(closed).toEqual(['editor', 'editor']);
  });

  it('opening again while its own move is on its way puts the entry back once the move arrived', async () => {
    const { history, openOverlay, close, closed, settle } = setup();
    openOverlay('agreement');
    close('agreement');
    openOverlay('privacy');
    await settle();
    expect(history.describe()).toEqual({ entries: 'page own', at: 1 });
    close('privacy');
    // Opened and closed again before the move arrived: still one step back, never two.
    openOverlay('agreement');
    close('agreement');
    await settle();
    expect(history.describe()).toMatchObject({ at: 0 });
    expect(history.leftPage()).toBe(false);
    expect(closed).toEqual([]);
  });
});
