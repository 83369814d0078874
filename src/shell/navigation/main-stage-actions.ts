/**
 * The main stage's wiring: for every screen, the callbacks the shell hands it, each a move of
 * navigation.ts plus the work that goes with it (a viewed mark, a detail load, a handler of the
 * mutation, chat or settings flows). Every callback is made once, so screens get stable props.
 */
import { type Match, type PlazaCard } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type ChatStoreFlow } from '../chat/chat-store-flow';
import { type ComposerFlow } from '../needs/composer-flow';
import { type FlowContext } from '../flow-context';
import { type MatchViewFlow } from './match-view-flow';
import {
  clearReturnLinks,
  closeAbout,
  closeAccount,
  closeBlacklist,
  closeChat,
  closeHelp,
  closeMatchDetail,
  closeNeedDetail,
  closeNotify,
  closePeerProfile,
  closeProfile,
  closeProfileDocument,
  closeProfileEdit,
  closeReport,
  markPlazaPopupAvatarFailed,
  openAbout,
  openAccount,
  openBlacklist,
  openChatFromMatch,
  openHelp,
  openMatchDetail,
  openMatchDetailFromChat,
  openNeedDetail,
  openNotify,
  openPeerProfile,
  openPeerProfileFromChat,
  openPeerProfileFromMatchDetail,
  openPlazaPopup,
  openProfile,
  openProfileDocument,
  openProfileEdit,
  openReport,
  pressBack,
  PROFILE_BACK_CHAIN,
  selectPlazaTarget,
  selectTab,
  skipPeerConnection,
} from './navigation';
import {
  type AccountSettingsScreenProps,
  type BlacklistScreenProps,
  type ChatScreenProps,
  type ComposeFlowProps,
  type HelpFeedbackScreenProps,
  type HomeScreenProps,
  type MatchDetailScreenProps,
  type MatchesScreenProps,
  type NeedDetailScreenProps,
  type NotificationSettingsScreenProps,
  type PeerProfileScreenProps,
  type PlazaScreenProps,
  type ProfileEditHandle,
  type ProfileEditScreenProps,
  type ProfileScreenProps,
  type ReportScreenProps,
} from '../screen-contracts';
import { type SignOutReason } from '../session/session-flow';
import { type ShellHandlers } from '../shell-handlers';
import { heldMatch, type ShellState } from '../shell-state';

/**
 * How many cards a plaza refresh asks for. Loading more takes its page size from the screen
 * instead, so the two sizes have to agree: after a refresh of cards 1 to 15, a page 2 of some
 * other size would not start at card 16.
 */
export const PLAZA_PAGE_SIZE = 15;

/**
 * Picks the props K out of a screen's contract and makes them required and readonly. A callback
 * that is optional in the contract therefore has to be supplied here, and a key the contract lacks
 * does not compile.
 */
type Callbacks<P, K extends keyof P> = Readonly<Required<Pick<P, K>>>;

/** The callbacks of every screen of the main stage, by screen. */
export interface MainStageActions {
  home: Callbacks<
    HomeScreenProps,
    'onCreate' | 'onOpenNeed' | 'onOpenProfile' | 'onEncourageCollapsedChange'
  >;
  /** `onLoadMore` and `onRefresh` are there only when the service can load plaza pages. */
  plaza: Callbacks<PlazaScreenProps, 'onSelectPlazaTarget' | 'onOpenCard' | 'onOpenProfile'> &
    Readonly<Pick<PlazaScreenProps, 'onLoadMore' | 'onRefresh'>>;
  matches: Callbacks<
    MatchesScreenProps,
    'onOpenMatch' | 'onOpenChat' | 'onOpenPeer' | 'onOpenProfile' | 'onCreateNeed'
  >;
  composer: Callbacks<ComposeFlowProps, 'onClose' | 'onPublish' | 'onError'>;
  needDetail: Callbacks<
    NeedDetailScreenProps,
    'onClose' | 'onSave' | 'onDelete' | 'onPhotosCommitted' | 'onRefreshNeedMatchSnapshot'
  >;
  report: Callbacks<ReportScreenProps, 'onClose' | 'onSubmit'>;
  matchDetail: Callbacks<
    MatchDetailScreenProps,
    'onClose' | 'onStartChat' | 'onReport' | 'onBlock' | 'onUnmatch' | 'onDecline' | 'onOpenPeerProfile'
  >;
  peerProfile: Callbacks<
    PeerProfileScreenProps,
    'onClose' | 'onStartChat' | 'onSkipConnection' | 'onReport' | 'onBlock' | 'onUnmatch' | 'onDecline'
  >;
  chat: Callbacks<
    ChatScreenProps,
    | 'onBack'
    | 'onOpenPeer'
    | 'onOpenMatchDetail'
    | 'onSend'
    | 'onSendImage'
    | 'onSendVoice'
    | 'onLoadHistory'
    | 'onReport'
    | 'onBlock'
    | 'onUnmatch'
  >;
  profile: Callbacks<
    ProfileScreenProps,
    | 'onClose'
    | 'onOpenProfileEdit'
    | 'onOpenNotify'
    | 'onOpenAccount'
    | 'onOpenHelp'
    | 'onOpenAbout'
    | 'onOpenDocument'
    | 'onRequestClose'
  >;
  /**
   * The handle travels the other way from the callbacks: the editor gives it to the shell, and the
   * profile sheet's `onRequestClose` uses it to ask the editor to close.
   */
  profileEdit: Callbacks<ProfileEditScreenProps, 'onClose' | 'onSave' | 'onError'> & {
    /** Receives the editor's handle while it is mounted (and null when it goes). */
    readonly handleRef: (handle: ProfileEditHandle | null) => void;
  };
  notify: Callbacks<
    NotificationSettingsScreenProps,
    'onClose' | 'onTogglePush' | 'onToggleSms' | 'onOpenSystemSettings'
  >;
  account: Callbacks<
    AccountSettingsScreenProps,
    'onClose' | 'onOpenBlacklist' | 'onSignOut' | 'onCancelAccount' | 'onAccountCancelled'
  >;
  blacklist: Callbacks<BlacklistScreenProps, 'onClose' | 'onUnblock' | 'onLoadMore'>;
  help: Callbacks<HelpFeedbackScreenProps, 'onClose' | 'onSubmit'>;
  about: { readonly onClose: () => void };
  profileDocument: { readonly onClose: () => void };
  /**
   * The `onAvatarUpdated` of the sheet and the editor while `userId` is signed in: it sets the held
   * profile's avatar URL, unless another user (or nobody) is signed in by the time the upload
   * answers. The same function for the same user id, so it can go into props.
   */
  readonly avatarUpdatedFor: (userId: string | null) => (url: string) => void;
  plazaPopup: {
    readonly onTry: (card: PlazaCard) => void;
    /** Back, the backdrop and "再看看": no try, so the plaza target goes too. */
    readonly onClose: () => void;
    readonly onAvatarError: () => void;
  };
}

/**
 * Of the service dependencies, only the backend service and push are asked for; push serves the
 * one callback that opens the system settings.
 */
export type MainStageContext = FlowContext<'service' | 'push'>;

export interface MainStageParts {
  handlers: ShellHandlers;
  composer: ComposerFlow;
  matchView: MatchViewFlow;
  chatStore: ChatStoreFlow;
  signOut(reason: SignOutReason): Promise<void>;
}

/**
 * Builds the whole record in one call. Two closure variables outlive that call, the editor's
 * handle and the last avatar callback, so a second call would give a second set of callbacks that
 * shares neither with the first.
 */
export function createMainStageActions(ctx: MainStageContext, parts: MainStageParts): MainStageActions {
  const { store, deps, signOutEpoch, isMounted, showToast } = ctx;
  const { service } = deps;
  const { handlers, composer, matchView, chatStore } = parts;
  let profileEditHandle: ProfileEditHandle | null = null;

  // Turns a pure move into a callback: `move(openReport)` gives `(match) => store.update((s) =>
  // openReport(s, match))`. The move gets the state as it is when the update runs, not as it was
  // when the screen rendered.
  const move =
    <A extends unknown[]>(change: (s: ShellState, ...args: A) => ShellState) =>
    (...args: A) =>
      store.update((s) => change(s, ...args));

  /** Runs a handler that answers nothing the caller waits for; a failure is only logged. */
  function quietly(label: string, run: () => Promise<unknown>) {
    // Calling `run` inside the promise executor turns a synchronous throw into a rejection as
    // well, so both kinds of failure end in the same log line. The promise is not returned, so a
    // caller cannot wait for it.
    new Promise((resolve) => resolve(run())).catch((error: unknown) =>
      log.warn('[main-stage]', `${label} 失败`, error),
    );
  }

  /** Enters the chat at the backend, then shows it, unless the user has signed out meanwhile. */
  function enterChat(match: Match) {
    // Read before the backend call, to be compared after it. Read afterwards, it would already
    // hold the new value and a sign-out in between would go unnoticed.
    const epoch = signOutEpoch.current();
    quietly('进入聊天', async () => {
      const entered = await handlers.handleEnterChat(match.id);
      // Three things keep the chat closed: a falsy answer from the handler, an unmounted shell and
      // a changed sign-out epoch. The screen the user started from is left as it is in each case.
      if (entered && isMounted() && epoch === signOutEpoch.current()) {
        store.update((s) => openChatFromMatch(s, match.id));
      }
    });
  }

  // Copies each level down to the profile, so the held records are not changed in place. Without a
  // loaded data set the same state comes back and the URL is dropped.
  function setProfileAvatar(url: string) {
    store.update((s) =>
      s.appData ? { ...s, appData: { ...s.appData, profile: { ...s.appData.profile, avatarUrl: url } } } : s,
    );
  }

  // A cache of one entry, holding the callback for the last user id asked for.
  let avatarUpdater: { userId: string | null; apply: (url: string) => void } | null = null;

  // Asked for 'u1' twice, it returns one function; after a call for 'u2', 'u1' gets a new one. The
  // first call always builds an entry, even for null, because the optional chain yields undefined
  // while the cache is empty and undefined is not null.
  function avatarUpdatedFor(userId: string | null) {
    if (avatarUpdater?.userId !== userId) {
      avatarUpdater = {
        userId,
        apply(url) {
          // Compared when the upload answers, against the session of that moment. A callback made
          // for null drops every URL, even while nobody is signed in, since two missing users must
          // not count as a match.
          if (userId === null || store.getState().session?.userId !== userId) {
            log.info('[main-stage]', 'avatar answered for an earlier sign-in: dropped');
            return;
          }
          setProfileAvatar(url);
        },
      };
    }
    return avatarUpdater.apply;
  }

  const warn = (message: string) => showToast(message, 'warn');

  // Binding keeps `this` for a method that is called on its own below. A service without the
  // method leaves undefined here, which decides whether the paging callbacks exist.
  const loadPlazaPage = service.loadPlazaPage?.bind(service);
  const loadPlazaTicker = service.loadPlazaTicker?.bind(service);

  // The choice is made once, when the actions are built. The empty record adds no keys when it is
  // spread into `plaza`, so the screen finds the two props absent rather than set to something
  // that does nothing.
  const plazaPaging: Pick<MainStageActions['plaza'], 'onLoadMore' | 'onRefresh'> = loadPlazaPage
    ? {
        // Hands the page to the screen and leaves the store alone, so `appData.plazaCards` does
        // not grow with the pages loaded here. A failed load rejects to the screen.
        async onLoadMore(page, pageSize) {
          const answer = await loadPlazaPage(page, pageSize);
          return { items: answer.items, hasMore: answer.hasMore, page: answer.page, reset: answer.reset };
        },
        async onRefresh() {
          const epoch = signOutEpoch.current();
          // The page and the ticker load side by side. A rejected ticker load is turned into null,
          // so it cannot fail the refresh; a rejected page load does, and then nothing is written
          // to the store.
          const [answer, ticker] = await Promise.all([
            loadPlazaPage(1, PLAZA_PAGE_SIZE),
            loadPlazaTicker
              ? loadPlazaTicker().catch((error: unknown) => {
                  log.warn('[plaza]', 'ticker refresh failed', error);
                  // Null means "keep the ticker items already held". An empty list is not null, so
                  // it does replace them.
                  return null;
                })
              : Promise.resolve(null),
          ]);
          // An answer that arrives after a sign-out must not land in the data of whoever signs in
          // next.
          if (isMounted() && epoch === signOutEpoch.current()) {
            store.update((s) =>
              s.appData
                ? {
                    ...s,
                    appData: {
                      ...s.appData,
                      plazaCards: answer.items,
                      plazaHasMore: answer.hasMore,
                      tickerItems: ticker ?? s.appData.tickerItems,
                    },
                  }
                : s,
            );
          }
          // Returned even when the store was not written, so the waiting screen gets its answer
          // either way.
          return { items: answer.items, hasMore: answer.hasMore, page: answer.page };
        },
      }
    : {};

  // One function shared by the home, plaza and matches screens.
  const openProfileSheet = move(openProfile);

  const actions: MainStageActions = {
    home: {
      onCreate: (type, text, inspiration, extra, step) =>
        composer.openComposer(type, text, inspiration, extra, step),
      // Only the id goes into the state, so the detail is looked up by id and does not hold on to
      // the list's copy of the need.
      onOpenNeed: (need) => store.update((s) => openNeedDetail(s, need.id)),
      onOpenProfile: openProfileSheet,
      onEncourageCollapsedChange: (collapsed) => store.set({ initialEncourageCollapsed: collapsed }),
    },
    plaza: {
      onSelectPlazaTarget: move(selectPlazaTarget),
      onOpenCard: move(openPlazaPopup),
      onOpenProfile: openProfileSheet,
      ...plazaPaging,
    },
    matches: {
      // The load marks the match in `detailLoadingId` synchronously, ahead of the move, so the
      // detail is not opened before its load has begun.
      onOpenMatch(match) {
        matchView.markMatchViewed(match.id);
        matchView.beginPeerProfileDetailHydration(match.id);
        store.update((s) => openMatchDetail(s, match.id));
      },
      // Opens the chat at once, without the backend step that `enterChat` takes for the "start
      // chat" buttons. No detail load is started either.
      onOpenChat(match) {
        matchView.markMatchViewed(match.id);
        store.update((s) => openChatFromMatch(s, match.id));
      },
      onOpenPeer(match) {
        matchView.markMatchViewed(match.id);
        matchView.beginPeerProfileDetailHydration(match.id);
        store.update((s) => openPeerProfile(s, match.id));
      },
      onOpenProfile: openProfileSheet,
      // Only switches to the home tab; the composer opens when the user starts a need there.
      onCreateNeed: () => store.update((s) => selectTab(s, 'home')),
    },
    composer: {
      onClose: (mode) => composer.closeComposer(mode),
      // The handler's answer goes back to the composer instead of through `quietly`, so the screen
      // can wait for it and sees a failure. The save and delete callbacks of the need detail do
      // the same.
      onPublish: (draft) => handlers.handlePublish(draft),
      onError: warn,
    },
    needDetail: {
      onClose: move(closeNeedDetail),
      onSave: (needId, patch, stillWanted) => handlers.handleSaveNeed(needId, patch, stillWanted),
      onDelete: (needId) => handlers.handleDeleteNeed(needId),
      onPhotosCommitted: (needId, urls, status) => handlers.handleNeedPhotosCommitted(needId, urls, status),
      onRefreshNeedMatchSnapshot: (stillWanted) => handlers.refreshAndApplyNeedMatchSnapshot(stillWanted),
    },
    report: {
      onClose: move(closeReport),
      onSubmit: (matchId, reason, note) => handlers.handleReport(matchId, reason, note),
    },
    matchDetail: {
      onClose: move(closeMatchDetail),
      // The links go first because the match detail stays open while the backend answers. With
      // `returnToChatId` still set, closing it in that time would open the chat it came from.
      onStartChat(match) {
        store.update(clearReturnLinks);
        enterChat(match);
      },
      onReport: move(openReport),
      // Clearing the links before the request means that closing this screen afterwards cannot
      // lead back into a chat with the person being blocked. Unmatch and decline follow the same
      // order.
      onBlock(match) {
        store.update(clearReturnLinks);
        quietly('拉黑', () => handlers.handleBlock(match));
      },
      onUnmatch(match) {
        store.update(clearReturnLinks);
        quietly('解除匹配', () => handlers.handleUnmatch(match.id));
      },
      onDecline(match) {
        store.update(clearReturnLinks);
        // Declining is an unmatch with a second argument that tells the handler which of the two
        // it was.
        quietly('婉拒', () => handlers.handleUnmatch(match.id, 'decline'));
      },
      // Sends no viewed mark, since the callbacks here that open a match detail have already done
      // so. Starting a new load makes the detail's own load outdated, so that one can no longer
      // end the loading mark.
      onOpenPeerProfile(match) {
        matchView.beginPeerProfileDetailHydration(match.id);
        store.update((s) => openPeerProfileFromMatchDetail(s, match.id));
      },
    },
    peerProfile: {
      onClose() {
        // Has to be read before the move, which sets `returnToDetailId` to null. The order after
        // it matters too: the move also clears `detailLoadingId`, so a load started earlier would
        // lose its loading mark. With 'm1' as the link, the profile closes, detail 'm1' opens,
        // then 'm1' is marked as loading.
        const backToDetail = store.getState().returnToDetailId;
        store.update(closePeerProfile);
        // The match detail comes back with a fresh load of the peer's detail.
        if (backToDetail) matchView.beginPeerProfileDetailHydration(backToDetail);
      },
      // Ends the loading mark only. The return links stay until the chat opens, so closing the
      // profile while the backend is still answering goes back to where it came from.
      onStartChat(match) {
        matchView.cancelPeerProfileDetailHydration();
        enterChat(match);
      },
      onSkipConnection: move(skipPeerConnection),
      onReport: move(openReport),
      onBlock(match) {
        matchView.cancelPeerProfileDetailHydration();
        store.update(clearReturnLinks);
        quietly('拉黑', () => handlers.handleBlock(match));
      },
      onUnmatch(match) {
        matchView.cancelPeerProfileDetailHydration();
        store.update(clearReturnLinks);
        quietly('解除匹配', () => handlers.handleUnmatch(match.id));
      },
      onDecline(match) {
        matchView.cancelPeerProfileDetailHydration();
        store.update(clearReturnLinks);
        quietly('婉拒', () => handlers.handleUnmatch(match.id, 'decline'));
      },
    },
    chat: {
      onBack: move(closeChat),
      // The match comes from the state's `chatMatchId`, not from an argument. If it is no longer
      // held, the callback stops before a detail load is started for a screen that would not open.
      onOpenPeer() {
        const s = store.getState();
        const match = heldMatch(s, s.chatMatchId);
        if (!match) return;
        matchView.beginPeerProfileDetailHydration(match.id);
        store.update(openPeerProfileFromChat);
      },
      // Unlike opening the peer's profile from the chat, this marks the match as viewed too, as
      // opening it from the list does.
      onOpenMatchDetail() {
        const s = store.getState();
        const match = heldMatch(s, s.chatMatchId);
        if (!match) return;
        matchView.markMatchViewed(match.id);
        matchView.beginPeerProfileDetailHydration(match.id);
        store.update(openMatchDetailFromChat);
      },
      onSend: (matchId, text) => handlers.handleSend(matchId, text),
      onSendImage: (matchId, image) => handlers.handleSendImage(matchId, image),
      onSendVoice: (matchId, clip) => handlers.handleSendVoice(matchId, clip),
      onLoadHistory: chatStore.applyLoadedHistory,
      onReport: move(openReport),
      onBlock: (match) => quietly('拉黑', () => handlers.handleBlock(match)),
      onUnmatch: (match) => quietly('解除匹配', () => handlers.handleUnmatch(match.id)),
    },
    profile: {
      onClose: move(closeProfile),
      onOpenProfileEdit: move(openProfileEdit),
      onOpenNotify: move(openNotify),
      onOpenAccount: move(openAccount),
      onOpenHelp: move(openHelp),
      onOpenAbout: move(openAbout),
      onOpenDocument: move(openProfileDocument),
      // Closes one layer per request. With the blacklist open inside the account settings, three
      // requests close the blacklist, then the account settings, then the sheet.
      onRequestClose() {
        // This first result only tells which kind of outcome applies; its state is not stored.
        const outcome = pressBack(store.getState(), PROFILE_BACK_CHAIN);
        if (!outcome.handled) return;
        if ('screen' in outcome) {
          // The editor decides: close a dialog, say it is still saving, or save and close.
          if (profileEditHandle) profileEditHandle.requestClose();
          else store.update(closeProfileEdit);
          return;
        }
        // The press is worked out again on the newest state, because storing the result computed
        // above could overwrite a change made since. If that state no longer gives a plain move,
        // it is kept as it is.
        store.update((s) => {
          const next = pressBack(s, PROFILE_BACK_CHAIN);
          return next.handled && 'state' in next ? next.state : s;
        });
      },
    },
    profileEdit: {
      onClose: move(closeProfileEdit),
      onSave: (patch) => handlers.handleSaveProfile(patch),
      onError: warn,
      handleRef: (handle) => {
        // Kept in the closure rather than in the store, so mounting the editor changes no shell
        // state. The null on unmount keeps `onRequestClose` from calling an editor that is gone.
        profileEditHandle = handle;
      },
    },
    notify: {
      onClose: move(closeNotify),
      onTogglePush: () => quietly('切换手机通知', () => handlers.handleTogglePush()),
      onToggleSms: () => quietly('切换短信通知', () => handlers.handleToggleSms()),
      onOpenSystemSettings() {
        // Same wrapping as in `quietly`, but a failure is shown to the user, who would otherwise
        // tap and see nothing happen.
        new Promise((resolve) => resolve(deps.push.openSystemSettings())).catch((error: unknown) =>
          warn(`无法打开系统设置：${getErrorMessage(error)}`),
        );
      },
    },
    account: {
      onClose: move(closeAccount),
      onOpenBlacklist: move(openBlacklist),
      onSignOut: () => quietly('退出登录', () => parts.signOut('user')),
      // Without a reason the service is called with no argument at all, not with an explicit
      // undefined. The promise is returned, so the screen learns whether the cancellation worked.
      onCancelAccount: (reason) =>
        reason === undefined ? service.cancelAccount() : service.cancelAccount(reason),
      // Waited for by the screen: "注销成功" shows once the session is gone.
      onAccountCancelled: () => parts.signOut('cancel'),
    },
    blacklist: {
      onClose: move(closeBlacklist),
      onUnblock: (personId) => quietly('取消拉黑', () => handlers.handleUnblock(personId)),
      onLoadMore: () => quietly('加载黑名单', () => handlers.loadMoreBlacklist()),
    },
    help: {
      onClose: move(closeHelp),
      onSubmit: (input) => handlers.handleSubmitFeedback(input),
    },
    about: { onClose: move(closeAbout) },
    profileDocument: { onClose: move(closeProfileDocument) },
    avatarUpdatedFor,
    plazaPopup: {
      onTry: (card) => quietly('尝试匹配', () => handlers.handleTryMatchPlaza(card)),
      onClose: () => handlers.closePlazaPopup(),
      onAvatarError: move(markPlazaPopupAvatarFailed),
    },
  };
  return deepFreeze(actions);
}

/**
 * Freezes the record and the objects directly inside it, and goes no deeper. That is enough here,
 * as each screen's group holds only functions. Functions at the top level are passed over, and the
 * closure variables the callbacks use can still change.
 */
function deepFreeze<T extends object>(record: T): T {
  for (const value of Object.values(record)) {
    if (typeof value === 'object' && value !== null) Object.freeze(value);
  }
  return Object.freeze(record);
}
