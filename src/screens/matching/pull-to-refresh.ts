/**
 * A pull-down gesture at the top of a list, for the web, where the list has no native
 * pull-to-refresh: a drag that starts while the list sits at its top and travels far enough down
 * asks for a refresh when it is released. Pointer positions are in pixels, growing downwards.
 */
export const PULL_TO_REFRESH_DISTANCE = 64;

export interface PullTracker {
  /** A touch or mouse press; only one that starts at the list's top can become a pull. */
  start(y: number, atTop: boolean): void;
  /** The pointer moved; gives how far the list is pulled down now (0 when it is no pull). */
  move(y: number): number;
  /** The pointer was released; true when the pull went far enough to refresh. */
  end(): boolean;
  /** The gesture was taken away (pointer left, touch cancelled, the list scrolled). */
  cancel(): void;
}

export function createPullTracker(distance: number = PULL_TO_REFRESH_DISTANCE): PullTracker {
  let startY: number | null = null;
  let pulled = 0;
  const reset = () => {
    startY = null;
    pulled = 0;
  };
  return {
    start(y, atTop) {
      reset();
      if (atTop && Number.isFinite(y)) startY = y;
    },
    move(y) {
      if (startY === null || !Number.isFinite(y)) return 0;
      pulled = Math.max(0, y - startY);
      return pulled;
    },
    end() {
      const refresh = startY !== null && pulled >= distance;
      reset();
      return refresh;
    },
    cancel: reset,
  };
}
