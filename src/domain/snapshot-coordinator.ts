/**
 * Applies a loaded need/match snapshot only when nothing newer started meanwhile: a later load
 * or a structural change (`invalidate`) makes every load still in flight stale.
 */

export interface SnapshotSyncResult<S> {
  /** Whatever the load returned, applied or not. */
  snapshot: S;
  applied: boolean;
}

export interface NeedMatchSnapshotCoordinator {
  synchronize<S>(
    load: () => Promise<S>,
    apply: (snapshot: S) => void,
    stillWanted?: () => boolean,
  ): Promise<SnapshotSyncResult<S>>;
  invalidate(): void;
}

export function createNeedMatchSnapshotCoordinator(): NeedMatchSnapshotCoordinator {
  let generation = 0;
  return {
    async synchronize<S>(
      load: () => Promise<S>,
      apply: (snapshot: S) => void,
      stillWanted: () => boolean = () => true,
    ) {
      generation += 1;
      const mine = generation;
      const snapshot = await load();
      if (mine !== generation || !stillWanted()) return { snapshot, applied: false };
      apply(snapshot);
      return { snapshot, applied: true };
    },
    invalidate() {
      generation += 1;
    },
  };
}
