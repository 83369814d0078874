/*
 * Drives the blacklist handlers through a signed-in controller and a fake backend whose answers a
 * test can replace. One group covers reading further pages, the other covers unblocking, and both
 * include cases where the user signs out before the answer arrives. Where order matters, a
 * deferred promise holds a request open while the test makes its next move; the calls and the
 * shell state then show what was sent and what landed.
 */
import { type BlacklistPage } from '../../domain/blacklist-pages';
import { type BlacklistEntry } from '../../domain/records';
import { ApiRequestError } from '../../service/errors';
import { installControllerTestHooks, signedInWithHandlers } from '../controller-harness.fake';
import { deferred } from '../../../test/deferred';
import { makeBootstrapData } from '../../../test/fixtures/records';

const logs = installControllerTestHooks();

const signedIn = signedInWithHandlers;

const person = (n: number): BlacklistEntry => ({
  id: `u-${n}`,
  personId: `u-${n}`,
  name: `用户${n}`,
  subtitle: '',
  reason: '已加入黑名单',
  blockedAt: '2024-04-01T00:00:00.000Z',
});
/**
 * Numbering starts at 0: people(250) runs from u-0 to u-249, and people(200).slice(100) is u-100
 * to u-199, the content of page 2.
 */
const people = (count: number) => Array.from({ length: count }, (_, n) => person(n));
const personIds = (list: readonly BlacklistEntry[] | undefined) => (list ?? []).map((e) => e.personId);

/** Signed in with the first page of `count` blocked people held and the whole list at the backend. */
async function blockedPeople(count: number) {
  const all = people(count);
  // Only the first 100 are held, but the total is the full count, so with 250 people the next page
  // to read is 2.
  const harness = await signedIn(makeBootstrapData({ blacklist: all.slice(0, 100), blacklistTotal: count }));
  harness.backend.blacklist = [...all];
  return { ...harness, all };
}

describe('the next pages', () => {
  it('reads page after page, one request at a time, without repeats, up to the count', async () => {
    const { state, calls, h } = await blockedPeople(250);
    const second = h.loadMoreBlacklist();
    // The list's end fires again while the page is on its way: no second request.
    const again = h.loadMoreBlacklist();
    // The state turns to 'loading' before the handler first waits, which is why the second call
    // above already sees it and returns.
    expect(state().blacklistLoad).toBe('loading');
    await Promise.all([second, again]);
    expect(calls('service.loadBlacklistPage')).toEqual(['service.loadBlacklistPage:2']);
    expect(state().blacklistLoad).toBe('idle');
    // Page 3 brings the last 50 (200 + 50 = 250). The call after it finds everybody held and sends
    // no request.
    await h.loadMoreBlacklist();
    await h.loadMoreBlacklist();
    expect(calls('service.loadBlacklistPage')).toEqual([
      'service.loadBlacklistPage:2',
      'service.loadBlacklistPage:3',
    ]);
    expect(personIds(state().appData?.blacklist)).toEqual(personIds(people(250)));
    expect(state().appData?.blacklistTotal).toBe(250);
  });

  it('a failed page can be retried and then lands once', async () => {
    const { backend, state, calls, h } = await blockedPeople(150);
    const serve = backend.answers.loadBlacklistPage;
    backend.answers.loadBlacklistPage = async () => {
      throw new ApiRequestError('网络连接异常，请检查网络后重试', undefined, 0);
    };
    // The handler resolves although the request failed; the failure shows only as the 'failed'
    // state and a log line, and the 100 held entries stay.
    await h.loadMoreBlacklist();
    expect(state().blacklistLoad).toBe('failed');
    expect(state().appData?.blacklist).toHaveLength(100);
    expect(logs.some((line) => line.startsWith('warn [blacklist] page load failed'))).toBe(true);
    backend.answers.loadBlacklistPage = serve;
    await h.loadMoreBlacklist();
    expect(state().blacklistLoad).toBe('idle');
    expect(personIds(state().appData?.blacklist)).toEqual(personIds(people(150)));
    // Page 2 is asked for twice because the page number follows from the held list, which the
    // failure left at 100.
    expect(calls('service.loadBlacklistPage')).toEqual([
      'service.loadBlacklistPage:2',
      'service.loadBlacklistPage:2',
    ]);
  });

  it('an unblock asked for while a page is on its way waits for it: nobody comes back, nobody is lost', async () => {
    const { backend, calls, state, h } = await blockedPeople(250);
    await h.loadMoreBlacklist();
    await h.handleUnblock('u-5');
    // 199 held: the next read is page 2 again, which holds u-150 as the backend has it now.
    const serve = backend.answers.loadBlacklistPage;
    // Read while u-150 is still blocked. If this answer landed after the unblock, it would bring
    // that person back.
    const stalePage = await serve(2);
    const page = deferred<BlacklistPage>();
    backend.answers.loadBlacklistPage = () => page.promise;
    const loading = h.loadMoreBlacklist();
    const unblocking = h.handleUnblock('u-150');
    // Busy from the moment of the tap, although the request itself is still waiting for its turn.
    expect(state().unblockBusy).toBe(true);
    await Promise.resolve();
    expect(calls('service.unblock')).toEqual(['service.unblock:u-5']);
    page.resolve(stalePage);
    await Promise.all([loading, unblocking]);
    expect(personIds(state().appData?.blacklist)).not.toContain('u-150');
    // Two of the 250 are gone, u-5 and u-150, so the count is 248.
    expect(state().appData?.blacklistTotal).toBe(248);

    backend.answers.loadBlacklistPage = serve;
    // More calls than there are pages left; once all 248 are held, the rest return without a
    // request.
    for (let i = 0; i < 5; i += 1) await h.loadMoreBlacklist();
    const left = people(250).filter((e) => e.personId !== 'u-5' && e.personId !== 'u-150');
    expect(personIds(state().appData?.blacklist)).toEqual(personIds(left));
  });

  it('stops when a page adds nobody although the count says more', async () => {
    const { backend, state, calls, h } = await blockedPeople(300);
    // Repeats the 100 people already held while the total says 300. The flow remembers that list
    // as exhausted, so the second call below sends nothing.
    backend.answers.loadBlacklistPage = async () => ({ items: people(100), total: 300 });
    await h.loadMoreBlacklist();
    await h.loadMoreBlacklist();
    expect(calls('service.loadBlacklistPage')).toEqual(['service.loadBlacklistPage:2']);
    expect(state().blacklistLoad).toBe('idle');
    expect(state().appData?.blacklist).toHaveLength(100);
  });

  it('asks for nothing when everybody is held or the service cannot read pages', async () => {
    const few = await signedIn(makeBootstrapData({ blacklist: people(3), blacklistTotal: 3 }));
    await few.h.loadMoreBlacklist();
    expect(few.calls('service.loadBlacklistPage')).toEqual([]);

    const without = await blockedPeople(250);
    // The flow looks the operation up on every call, so removing it after the sign-in still
    // counts.
    delete (without.fake.service as { loadBlacklistPage?: unknown }).loadBlacklistPage;
    await without.h.loadMoreBlacklist();
    expect(without.state().blacklistLoad).toBe('idle');
  });

  it('a page answered after a sign-out lands nowhere', async () => {
    const { backend, controller, state, h } = await blockedPeople(250);
    const page = deferred<BlacklistPage>();
    backend.answers.loadBlacklistPage = () => page.promise;
    const loading = h.loadMoreBlacklist();
    await controller.handleSignOut();
    // The sign-out clears the loading state at once, without waiting for the open request.
    expect(state().blacklistLoad).toBe('idle');
    page.resolve({ items: people(200).slice(100), total: 250 });
    await loading;
    expect(state().appData).toBeNull();
  });
});

describe('unblocking', () => {
  const entry = { id: 'b1', personId: 'p1', name: '阿青', subtitle: '', reason: '', blockedAt: '' };

  it('installs the new blacklist', async () => {
    const { state, h } = await signedIn(makeBootstrapData({ blacklist: [entry] }));
    await h.handleUnblock('p1');
    expect(state().appData?.blacklist).toEqual([]);
    expect(state().toast).toEqual({ message: '已取消拉黑', tone: 'success' });
  });

  it('says when it failed', async () => {
    const { backend, state, h } = await signedIn(makeBootstrapData({ blacklist: [entry] }));
    backend.answers.unblock = async () => {
      throw new ApiRequestError('操作太频繁', undefined, 429);
    };
    // The handler resolves even when the service refuses; the error text goes into the toast and
    // the list stays as it was.
    await h.handleUnblock('p1');
    expect(state().toast).toEqual({ message: '操作失败：操作太频繁', tone: 'warn' });
    expect(state().appData?.blacklist).toEqual([entry]);
  });

  it('runs one at a time and says so while it runs, also when it fails', async () => {
    const other = { ...entry, id: 'b2', personId: 'p2', name: '小北' };
    const { backend, state, calls, h } = await signedIn(makeBootstrapData({ blacklist: [entry, other] }));
    const answer = deferred<never[]>();
    backend.answers.unblock = () => answer.promise;
    const first = h.handleUnblock('p1');
    expect(state().unblockBusy).toBe(true);
    // Returns at once because p1 is still running. Had it queued instead, this await would never
    // finish, since the answer is settled only on the next line.
    await h.handleUnblock('p2');
    answer.reject(new ApiRequestError('网络异常', undefined, 0));
    await first;
    expect(calls('service.unblock')).toEqual(['service.unblock:p1']);
    expect(state()).toMatchObject({
      unblockBusy: false,
      toast: { message: '操作失败：网络异常', tone: 'warn' },
    });
    expect(state().appData?.blacklist).toEqual([entry, other]);
  });

  it('never gives one user the blacklist answered for another', async () => {
    const { backend, controller, state, h } = await signedIn(makeBootstrapData({ blacklist: [entry] }));
    const answer = deferred<never[]>();
    backend.answers.unblock = () => answer.promise;
    const unblocking = h.handleUnblock('p1');
    await controller.handleSignOut();
    // The next user's list holds the same entry, so the empty answer meant for the first user
    // would show up as an empty list.
    await controller.handleAuthenticate('login', { phone: '13800000002', code: '123456', agreed: true });
    // The next user is not held up by the answer still owed to the one before.
    expect(state().unblockBusy).toBe(false);
    answer.resolve([]);
    await unblocking;
    expect(state().appData?.blacklist).toEqual([entry]);
    expect(state().unblockBusy).toBe(false);
  });
  it('keeps the pages read further down and counts one fewer', async () => {
    const { state, h } = await blockedPeople(250);
    await h.loadMoreBlacklist();
    // u-150 came with page 2, outside the first page. Removing it must leave the other entries of
    // page 2 in place: 200 - 1 = 199 held, and the total drops from 250 to 249.
    await h.handleUnblock('u-150');
    expect(state().appData?.blacklist).toHaveLength(199);
    expect(personIds(state().appData?.blacklist)).not.toContain('u-150');
    expect(state().appData?.blacklistTotal).toBe(249);
  });
});
