/**
 * One structural mutation at a time: every turn waits for every turn requested before it,
 * whatever its key, and a key that is already held or waiting is refused at once.
 */

/** Message for a refused request: the same change is already running or waiting. */
export const MUTATION_BUSY_MESSAGE = '上一项操作正在处理，请稍候';

/** A granted turn. `release` frees the key and lets the next turn start; later calls do nothing. */
export interface MutationTicket {
  /** 1, 2, 3 … in the order this queue grants turns. */
  id: number;
  key: string;
  release: () => void;
}

export interface SerialMutationQueue {
  /** Waits for the turn, or answers null at once when the key is held or waiting. */
  acquire(key: string): Promise<MutationTicket | null>;
}

export function createSerialMutationQueue(): SerialMutationQueue {
  let granted = 0;
  let tail: Promise<void> = Promise.resolve();
  const activeKeys = new Set<string>();

  return {
    async acquire(key: string): Promise<MutationTicket | null> {
      // Everything up to the first await runs at once, so a second call for the key in the same
      // tick already sees it taken.
      if (activeKeys.has(key)) return null;
      activeKeys.add(key);

      const predecessor = tail;
      let finish: () => void = () => {};
      const released = new Promise<void>((resolve) => {
        finish = resolve;
      });
      tail = predecessor.then(
        () => released,
        () => released,
      );

      await predecessor.catch(() => undefined);

      granted += 1;
      let done = false;
      return {
        id: granted,
        key,
        release: () => {
          if (done) return;
          done = true;
          activeKeys.delete(key);
          finish();
        },
      };
    },
  };
}
