/*
 * Checks when a coordinator hands a loaded snapshot to its apply callback and when it only returns
 * it. Loads built on deferred promises stay open until the test settles them, so a later load or
 * an invalidate call can come in between. The applied flag of each result is compared with what
 * the apply mock received.
 */
import { createNeedMatchSnapshotCoordinator } from './snapshot-coordinator';
import { deferred } from '../../test/deferred';

describe('createNeedMatchSnapshotCoordinator', () => {
  it('applies only the later of two loads that finish in reverse order', async () => {
    const coordinator = createNeedMatchSnapshotCoordinator();
    const apply = jest.fn();
    const first = deferred<string>();
    const second = deferred<string>();
    const one = coordinator.synchronize(() => first.promise, apply);
    const two = coordinator.synchronize(() => second.promise, apply);
    // The second call raised the generation from 1 to 2, so this load is current when it settles.
    // The first still holds 1 and is refused afterwards, though its snapshot is returned.
    second.resolve('newer');
    await expect(two).resolves.toEqual({ snapshot: 'newer', applied: true });
    first.resolve('older');
    await expect(one).resolves.toEqual({ snapshot: 'older', applied: false });
    expect(apply.mock.calls).toEqual([['newer']]);
  });

  it('drops a load that was in flight when invalidate was called', async () => {
    const coordinator = createNeedMatchSnapshotCoordinator();
    const apply = jest.fn();
    const load = deferred<string>();
    const run = coordinator.synchronize(() => load.promise, apply);
    coordinator.invalidate();
    load.resolve('stale');
    await expect(run).resolves.toEqual({ snapshot: 'stale', applied: false });
    expect(apply).not.toHaveBeenCalled();
    // Invalidating outdates only loads already started: this call takes generation 3 and is
    // applied.
    await expect(coordinator.synchronize(async () => 'fresh', apply)).resolves.toEqual({
      snapshot: 'fresh',
      applied: true,
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks the still-wanted test (answer %p) only for a current snapshot', async (wanted, applied) => {
    const coordinator = createNeedMatchSnapshotCoordinator();
    const apply = jest.fn();
    const stillWanted = jest.fn(() => wanted);
    await expect(coordinator.synchronize(async () => 's', apply, stillWanted)).resolves.toEqual({
      snapshot: 's',
      applied,
    });
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);

    const load = deferred<string>();
    const stale = coordinator.synchronize(() => load.promise, apply, stillWanted);
    coordinator.invalidate();
    load.resolve('late');
    await stale;
    // The one call comes from the first load. The late one already fails the generation
    // comparison, which short-circuits before the test is asked.
    expect(stillWanted).toHaveBeenCalledTimes(1);
  });

  it('fails with the load and applies nothing', async () => {
    const coordinator = createNeedMatchSnapshotCoordinator();
    const apply = jest.fn();
    const failure = new Error('网络连接异常，请检查网络后重试');
    await expect(coordinator.synchronize(() => Promise.reject(failure), apply)).rejects.toBe(failure);
    expect(apply).not.toHaveBeenCalled();
  });
});
