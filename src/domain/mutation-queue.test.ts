/*
 * Drives the serial queue through interleaved requests and releases, checking who holds the turn
 * after each step. Awaiting a request that is still in line would hang the test, so such promises
 * are handed to `track` and looked at after `settle` has let the pending callbacks run. Every test
 * builds its own queue, so ids start again at 1.
 */
import { createSerialMutationQueue, type MutationTicket } from './mutation-queue';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Leaves `ticket` undefined while the promise is pending; a refusal stores null, so the two
 * outcomes stay distinguishable.
 */
function track(promise: Promise<MutationTicket | null>) {
  const state: { ticket?: MutationTicket | null } = {};
  void promise.then((ticket) => {
    state.ticket = ticket;
  });
  return state;
}

describe('createSerialMutationQueue', () => {
  it('grants different keys one at a time, in the order requested', async () => {
    const queue = createSerialMutationQueue();
    const a = track(queue.acquire('u1:publish'));
    const b = track(queue.acquire('u1:need:n1'));
    const c = track(queue.acquire('u1:match:m1'));
    await settle();
    expect(a.ticket).toMatchObject({ id: 1, key: 'u1:publish' });
    expect(b.ticket).toBeUndefined();
    expect(c.ticket).toBeUndefined();

    a.ticket?.release();
    // Releasing only resolves a promise; the next grant arrives in later callbacks, so looking
    // without settling would still find b waiting.
    await settle();
    expect(b.ticket).toMatchObject({ id: 2, key: 'u1:need:n1' });
    expect(c.ticket).toBeUndefined();

    b.ticket?.release();
    await settle();
    expect(c.ticket).toMatchObject({ id: 3, key: 'u1:match:m1' });
  });

  it.each([
    ['held', false],
    ['waiting', true],
  ])('refuses a key that is %s, at once', async (_label, waiting) => {
    const queue = createSerialMutationQueue();
    const first = await queue.acquire('u1:other');
    // In the held row this merely wraps the ticket already granted, which lets both rows share the
    // final assertion.
    const taken = waiting ? queue.acquire('u1:publish') : Promise.resolve(first);
    const key = waiting ? 'u1:publish' : 'u1:other';
    // Answered before any other turn is released.
    await expect(queue.acquire(key)).resolves.toBeNull();
    // Has to precede the await below: in the waiting row `taken` cannot resolve until this turn
    // ends.
    first?.release();
    await expect(taken).resolves.toMatchObject({ key: waiting ? 'u1:publish' : 'u1:other' });
  });

  it('takes a key again once it is released, with the next id', async () => {
    const queue = createSerialMutationQueue();
    const first = await queue.acquire('u1:publish');
    first?.release();
    await expect(queue.acquire('u1:publish')).resolves.toMatchObject({ id: 2, key: 'u1:publish' });
  });

  it('a refused request takes no id and no place in line', async () => {
    const queue = createSerialMutationQueue();
    const first = await queue.acquire('a');
    expect(await queue.acquire('a')).toBeNull();
    const second = track(queue.acquire('b'));
    first?.release();
    await settle();
    // Ids are counted at the grant, not at the request, so the refused call leaves no hole: b gets
    // 2, not 3.
    expect(second.ticket).toMatchObject({ id: 2, key: 'b' });
  });

  it('releases only once however often release is called', async () => {
    const queue = createSerialMutationQueue();
    const a = await queue.acquire('a');
    const b = track(queue.acquire('b'));
    const c = track(queue.acquire('c'));
    a?.release();
    a?.release();
    await settle();
    expect(b.ticket?.key).toBe('b');
    expect(c.ticket).toBeUndefined();

    // A stale ticket must not free the same key taken again by a later turn.
    const again = track(queue.acquire('a'));
    a?.release();
    // Here "a" is waiting behind b and c. Had the stale release freed the key, this request would
    // join the line and stay undefined instead of answering null.
    const refused = track(queue.acquire('a'));
    await settle();
    expect(refused.ticket).toBeNull();
    b.ticket?.release();
    await settle();
    expect(c.ticket?.key).toBe('c');
    expect(again.ticket).toBeUndefined();
    c.ticket?.release();
    await settle();
    // a, b and c took 1 to 3 and the refusal took none, hence 4.
    expect(again.ticket).toMatchObject({ id: 4, key: 'a' });
  });

  it('keeps separate queues apart', async () => {
    const one = createSerialMutationQueue();
    const two = createSerialMutationQueue();
    await one.acquire('a');
    // The first queue's turn is never released, so shared keys or a shared line would block or
    // refuse this request.
    await expect(two.acquire('a')).resolves.toMatchObject({ id: 1, key: 'a' });
  });
});
