/**
 * The blacklist of the profile sheet: its further pages, read as the list is scrolled, and letting
 * a person go. Both change the held list, so they take turns: a page asked for while an unblock
 * runs waits for it, and the other way round; the page read is then always the one that holds the
 * first person not yet held. Each answer lands only while the user who asked is still signed in.
 */
import { blacklistAfterUnblock, nextBlacklistPage, withBlacklistPage } from '../../domain/blacklist-pages';
import { type BlacklistEntry } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type FlowContext } from '../flow-context';
import { type ShellHandlers } from '../shell-handlers';

const TAG = '[blacklist]';

export type BlacklistHandlers = Pick<ShellHandlers, 'handleUnblock' | 'loadMoreBlacklist'>;

export function createBlacklistFlow(ctx: FlowContext<'service'>): BlacklistHandlers {
  const { store, deps, showToast, signOutEpoch, isMounted } = ctx;
  const { service } = deps;
  /** The sign-in an unblock runs for, or null: one unblock at a time, and only within one sign-in. */
  let unblockEpoch: number | null = null;
  /** The work of one sign-in, one piece after the other; a new sign-in starts a line of its own. */
  let turns = { epoch: -1, last: Promise.resolve() };
  /**
   * The held list a page added nobody to although the count says more: the server's pages and
   * count disagree, and asking again would only read the same page. Any change of the list lifts it.
   */
  let exhausted: readonly BlacklistEntry[] | null = null;

  const stillSignedIn = (epoch: number) => isMounted() && epoch === signOutEpoch.current();

  function inTurn(epoch: number, work: () => Promise<void>): Promise<void> {
    if (turns.epoch !== epoch) turns = { epoch, last: Promise.resolve() };
    const run = turns.last.then(work);
    turns.last = run.catch(() => undefined);
    return run;
  }

  async function readNextPage(epoch: number) {
    const load = service.loadBlacklistPage?.bind(service);
    const appData = store.getState().appData;
    const page = appData && appData.blacklist !== exhausted ? nextBlacklistPage(appData) : null;
    if (!load || page === null) {
      store.set({ blacklistLoad: 'idle' });
      return;
    }
    try {
      const answer = await load(page);
      if (!stillSignedIn(epoch)) return;
      store.update((s) => {
        if (!s.appData) return s;
        const { held, added } = withBlacklistPage(s.appData, answer);
        if (added === 0 && nextBlacklistPage(held) !== null) {
          log.warn(TAG, 'page added nobody, reading stops', { page, total: held.blacklistTotal });
          exhausted = held.blacklist;
        }
        return { ...s, appData: { ...s.appData, ...held }, blacklistLoad: 'idle' };
      });
    } catch (error) {
      if (!stillSignedIn(epoch)) return;
      log.warn(TAG, 'page load failed', { page, error: getErrorMessage(error) });
      store.set({ blacklistLoad: 'failed' });
    }
  }

  async function loadMoreBlacklist() {
    const { appData, blacklistLoad } = store.getState();
    if (!appData || blacklistLoad === 'loading' || !service.loadBlacklistPage) return;
    if (appData.blacklist === exhausted || nextBlacklistPage(appData) === null) return;
    const epoch = signOutEpoch.current();
    store.set({ blacklistLoad: 'loading' });
    await inTurn(epoch, async () => {
      if (stillSignedIn(epoch)) await readNextPage(epoch);
    });
  }

  async function handleUnblock(personId: string) {
    const epoch = signOutEpoch.current();
    // An earlier answer arriving after a later one would bring a person back: one at a time.
    if (unblockEpoch === epoch) return;
    unblockEpoch = epoch;
    store.set({ unblockBusy: true });
    try {
      await inTurn(epoch, async () => {
        if (!stillSignedIn(epoch)) return;
        try {
          const firstPage = await service.unblock(personId);
          if (!stillSignedIn(epoch)) return;
          store.update((s) =>
            s.appData
              ? { ...s, appData: { ...s.appData, ...blacklistAfterUnblock(s.appData, firstPage, personId) } }
              : s,
          );
          showToast('已取消拉黑', 'success');
        } catch (error) {
          if (stillSignedIn(epoch)) showToast(`操作失败：${getErrorMessage(error)}`, 'warn');
        }
      });
    } finally {
      if (unblockEpoch === epoch) unblockEpoch = null;
      if (stillSignedIn(epoch)) store.set({ unblockBusy: false });
    }
  }

  return { handleUnblock, loadMoreBlacklist };
}
