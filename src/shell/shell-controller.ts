/**
 * The shell's controller: one store, the flows that change it, and the actions components call.
 * It only composes: each concern lives in its flow (session-flow, update-flow, im-upkeep-flow,
 * toast-flow) and every move between layers in navigation.ts.
 */
import { type ChatMessage } from '../domain/records';
import { createSerialMutationQueue } from '../domain/mutation-queue';
import { createNeedMatchSnapshotCoordinator } from '../domain/snapshot-coordinator';
import { type Session } from '../service/service-types';
import { createAppTasksFlow } from './app-tasks-flow';
import { createChatFlow } from './chat/chat-flow';
import { createChatStoreFlow } from './chat/chat-store-flow';
import { createComposerFlow, type ComposerFlow } from './needs/composer-flow';
import { type FlowContext, type SignOutEpoch } from './flow-context';
import { createHistorySyncFlow } from './chat/history-sync-flow';
import { createImUpkeepFlow } from './session/im-upkeep-flow';
import { createIncomingMessagesFlow } from './chat/incoming-messages-flow';
import { createMainStageActions } from './navigation/main-stage-actions';
import { createMatchViewFlow, type MatchViewFlow } from './navigation/match-view-flow';
import { createMutationFlow } from './needs/mutation-flow';
import { createNeedMatchSync } from './needs/need-match-sync';
import { createPhotoPipeline } from './needs/photo-pipeline-flow';
import { createPlazaPopupFlow } from './navigation/plaza-popup-flow';
import { createPushBindingFlow } from './session/push-binding-flow';
import { createPushNavigationFlow } from './navigation/push-navigation-flow';
import { bindNavigation, closePlazaPopup } from './navigation/navigation';
import { createSessionFlow, type SessionFlow } from './session/session-flow';
import { createBlacklistFlow } from './session/blacklist-flow';
import { createSettingsFlow } from './session/settings-flow';
import { type ShellActions } from './shell-actions';
import { type ShellDeps } from './shell-deps';
import { type ShellHandlers } from './shell-handlers';
import { createInitialShellState, type EntryStage, type ShellState } from './shell-state';
import { createShellStore, type ShellStore } from './shell-store';
import { createToastFlow } from './toast-flow';
import { createUpdateFlow, type UpdateFlow } from './updates/update-flow';

export { HOME_ENCOURAGE_COLLAPSED_KEY, mergeProfile, PRIVACY_CONSENT_KEY } from './session/session-flow';

/**
 * The picked methods take their signatures from SessionFlow, so a change to one there carries over
 * here. Adding a name to this list also means adding it to the object the factory returns.
 */
export interface ShellController extends Pick<
  SessionFlow,
  | 'reloadApp'
  | 'handleAuthenticate'
  | 'handleSessionConsentConfirm'
  | 'handleSignOut'
  | 'resetSignedInState'
  | 'autoLocateCityAfterRegister'
  | 'routeAuthenticatedData'
  | 'hydrateAppData'
  | 'continueFromSplash'
  | 'continueFromPrivacy'
> {
  /**
   * The live store: a change made through it from outside runs the same afterChange reactions as
   * one made by a flow.
   */
  store: ShellStore;
  updates: UpdateFlow;
  /** The stable actions handed to components. */
  actions: ShellActions;
  /** The build's configuration report; set when the settings failed their checks. */
  configError: string | null;
  /** The cold-start task; runs once per controller. */
  start(): Promise<void>;
  /**
   * Ends the controller for good. The started flag is not cleared, so a controller that has run
   * cannot be started again and a new one has to be created.
   */
  dispose(): void;
  showToast: ShellActions['showToast'];
  setEntryStage(stage: EntryStage): void;
  syncImLogin(session: Session | null): Promise<void>;
  /** The handlers the screens' callbacks run. */
  handlers: ShellHandlers;
  openComposer: ComposerFlow['openComposer'];
  markMatchViewed: MatchViewFlow['markMatchViewed'];
  beginPeerProfileDetailHydration: MatchViewFlow['beginPeerProfileDetailHydration'];
  cancelPeerProfileDetailHydration: MatchViewFlow['cancelPeerProfileDetailHydration'];
  /** Merges loaded chat history into its match; the same function for the shell's life. */
  applyLoadedHistory(matchId: string, messages: readonly ChatMessage[]): void;
}

/**
 * Overrides replace handlers key by key, and handlers left out keep the flow's own implementation.
 */
export interface ShellControllerOptions {
  /** Handlers that take the place of the flows' own (tests hand in fakes). */
  handlers?: Partial<ShellHandlers>;
}

/**
 * Builds the store first, then the shared context, then the flows. A flow can be handed directly
 * only what is declared above it; anything declared below has to be reached through a function
 * that runs later. At run time a store change goes through afterChange, which passes it on to the
 * flows that react to it.
 */
export function createShellController(
  deps: ShellDeps,
  options: ShellControllerOptions = {},
): ShellController {
  let mounted = true;
  let started = false;
  let epoch = 0;
  // A function rather than the boolean itself, so that a flow asking after an await sees the value
  // dispose() has set, not the true it was created with.
  const isMounted = () => mounted;
  // A counter for telling whether advance() ran during a wait: work that noted current() as 0 and
  // later reads 1 knows its starting point has passed.
  const signOutEpoch: SignOutEpoch = {
    current: () => epoch,
    advance: () => {
      epoch += 1;
    },
  };
  const cleanups: (() => void)[] = [];

  // afterChange can be named here because function declarations are hoisted, but its body reads
  // flows declared further down. The store must therefore not change until this factory has
  // created them all, or the callback would hit uninitialised constants.
  const store = createShellStore(createInitialShellState(deps.clock.now()), afterChange);
  const toast = createToastFlow(store, isMounted);
  // The one context the flows below share. The toast flow is made before it, from the store and
  // isMounted alone, because the context itself carries showToast.
  const ctx: FlowContext = { store, deps, signOutEpoch, isMounted, showToast: toast.showToast };
  // One coordinator for the session flow, the need and match sync and push navigation. Giving any
  // of them its own would split what they coordinate through it.
  const snapshots = createNeedMatchSnapshotCoordinator();
  const updates = createUpdateFlow(ctx);
  // The upkeep and the session flow call each other; both exist before either is called.
  const im = createImUpkeepFlow(ctx, {
    // The arrow delays reading `session` until the call. Passing session.handleSignOut itself
    // would throw here, since that constant is initialised further down.
    signOutAfterKickOut: () => session.handleSignOut({ reason: 'auto' }),
    resetSignedInState: () => session.resetSignedInState(),
  });
  // This single composer also goes to the mutation, plaza popup and push navigation flows and to
  // the stage actions, so they all act on the same instance.
  const composer = createComposerFlow(ctx);
  const matchView = createMatchViewFlow(ctx);
  const chatStore = createChatStoreFlow(ctx);
  const appTasks = createAppTasksFlow(ctx);
  const chat = createChatFlow(ctx);
  const incomingMessages = createIncomingMessagesFlow(ctx);
  const historySync = createHistorySyncFlow(ctx, {
    applyLoadedHistory: chatStore.applyLoadedHistory,
    historySyncDone: appTasks.historySyncDone,
    historySyncInFlight: appTasks.historySyncInFlight,
  });
  const sync = createNeedMatchSync(ctx, { snapshots, queue: createSerialMutationQueue() });
  const photos = createPhotoPipeline(ctx, { refreshSnapshot: () => sync.refreshAndApplyNeedMatchSnapshot() });
  const mutations = createMutationFlow(ctx, { sync, composer, photos });
  const pushBinding = createPushBindingFlow(ctx);
  const settings = createSettingsFlow(ctx, { binding: pushBinding });
  const blacklist = createBlacklistFlow(ctx);
  const plazaPopup = createPlazaPopupFlow(ctx, { composer });
  // Has to come before push navigation, which takes session.hydrateAppData by value.
  const session = createSessionFlow(ctx, {
    updates,
    im,
    snapshots,
    // A flow that keeps data of its own for the signed-in user needs its reset added here. The
    // resets run in sequence, so a throw in one skips those after it. pushNavigation is declared
    // below, which works because this body runs only when the session flow calls it.
    onSignedInReset() {
      chatStore.reset();
      matchView.reset();
      composer.raiseGeneration();
      mutations.resetSignedIn();
      pushBinding.resetSignedIn();
      pushNavigation.resetSignedIn();
    },
    onDataInstalled: (data) => mutations.reconcileDeferredOptionalPhotoUploads(data.needs),
  });
  const pushNavigation = createPushNavigationFlow(ctx, {
    snapshots,
    hydrateAppData: session.hydrateAppData,
    matchView,
    composer,
  });
  // Every handler comes from the flow that implements it.
  const ownHandlers: ShellHandlers = {
    closePlazaPopup: () => store.update(closePlazaPopup),
    // Drops the service's answer and lets a failure reject to the caller.
    handleSubmitFeedback: async (input) => {
      await deps.service.submitFeedback(input);
    },
    handlePublish: mutations.handlePublish,
    handleSaveNeed: mutations.handleSaveNeed,
    handleDeleteNeed: mutations.handleDeleteNeed,
    handleNeedPhotosCommitted: mutations.handleNeedPhotosCommitted,
    refreshAndApplyNeedMatchSnapshot: mutations.refreshAndApplyNeedMatchSnapshot,
    handleReport: mutations.handleReport,
    handleBlock: mutations.handleBlock,
    handleUnmatch: mutations.handleUnmatch,
    handleTryMatchPlaza: plazaPopup.handleTryMatchPlaza,
    handleEnterChat: chat.handleEnterChat,
    handleSend: chat.handleSend,
    handleSendImage: chat.handleSendImage,
    handleSendVoice: chat.handleSendVoice,
    ...settings,
    ...blacklist,
  };
  // Those handed in (tests) take the place of the flows' own.
  const handlers: ShellHandlers = Object.freeze({ ...ownHandlers, ...options.handlers });
  // Gets the merged handlers, so an override also reaches the stage actions.
  const stage = createMainStageActions(ctx, {
    handlers,
    composer,
    matchView,
    chatStore,
    signOut: (reason) => session.handleSignOut({ reason }),
  });

  function afterChange(state: ShellState, previous: ShellState) {
    toast.afterChange(state, previous);
    chatStore.afterChange(state, previous);
    appTasks.afterChange();
    // After the tasks: a new chat user's history keys are gone before the plan is made again.
    incomingMessages.sync(store.getState());
    // Reads the store again instead of using `state`, because a step above may have changed it,
    // leaving the argument behind.
    historySync.sync(store.getState());
    pushNavigation.afterChange(state, previous);
    pushBinding.afterChange(state, previous);
    // Compares by identity, so a new appData object counts as a change even when its contents are
    // equal.
    if (
      state.entryStage !== previous.entryStage ||
      state.session !== previous.session ||
      state.appData !== previous.appData ||
      state.awaitingProfile !== previous.awaitingProfile
    ) {
      // Queued so that the guard runs after the current synchronous work, outside this change
      // callback.
      queueMicrotask(session.applyProfileCompletionGuard);
    }
    // A missing session and a session without an IM id both count as null, so moving between them
    // rebinds nothing. Going from null to "im-user-1" does, while a new session object with the
    // same id does not.
    if ((state.session?.imUserId ?? null) !== (previous.session?.imUserId ?? null)) im.bindImUserListeners();
    // Booting has ended with consent, or consent arrived later in the run: time for a check.
    if (state.hasConsent && !state.booting && (previous.booting || !previous.hasConsent)) {
      // Consent given while booting waits: the check runs on the change that turns booting false.
      // Consent given after booting runs it at once. Later changes find previous.booting false and
      // previous.hasConsent true, and skip it.
      updates.runGatedUpdateCheck();
    }
  }

  const { service } = deps;
  // Built once and frozen, so components can rely on the identity of each action. Whether
  // sendSmsCode exists is also settled here: a service without it leaves the action undefined for
  // the controller's life.
  const actions: ShellActions = Object.freeze({
    ...bindNavigation(store.update),
    continueFromSplash: session.continueFromSplash,
    continueFromEfficiency: session.continueFromEfficiency,
    continueFromPrivacy: session.continueFromPrivacy,
    backFromAuth: session.backFromAuth,
    clearAuthError: () => store.set({ authError: null }),
    reloadApp: session.reloadApp,
    handleAuthenticate: session.handleAuthenticate,
    sendSmsCode: service.sendSmsCode ? (phone: string) => service.sendSmsCode!(phone) : undefined,
    handleSessionConsentConfirm: session.handleSessionConsentConfirm,
    handleSignOut: session.handleSignOut,
    showToast: toast.showToast,
    restartIntoUpdate: updates.handleUpdateRestart,
    dismissUpdateBanner: updates.dismissBanner,
    stage,
  });

  return {
    store,
    updates,
    actions,
    configError: deps.configError,
    async start() {
      if (started) return;
      // Set before the first await, so a second call made during the cold start returns
      // immediately, without waiting for it to finish.
      started = true;
      im.start();
      appTasks.start();
      // afterChange runs only on changes, so the initial state has to be handed over explicitly.
      incomingMessages.sync(store.getState());
      // Subscribed before the cold start is awaited, so a return to the foreground during it is
      // heard and a dispose() in the middle of it can still unsubscribe.
      cleanups.push(
        deps.lifecycle.subscribe((state) => {
          if (state === 'active') updates.runGatedUpdateCheck();
        }),
      );
      await session.coldStart();
    },
    dispose() {
      // Cleared first, so isMounted() already answers false while the flows are being disposed and
      // for any work that finishes later.
      mounted = false;
      toast.dispose();
      session.dispose();
      updates.dispose();
      im.dispose();
      appTasks.dispose();
      incomingMessages.dispose();
      historySync.dispose();
      sync.dispose();
      pushNavigation.dispose();
      // splice(0) empties the list as it hands the cleanups over, so a repeated dispose() does not
      // run them twice.
      cleanups.splice(0).forEach((cleanup) => cleanup());
    },
    showToast: toast.showToast,
    setEntryStage: session.setEntryStage,
    continueFromSplash: session.continueFromSplash,
    continueFromPrivacy: session.continueFromPrivacy,
    reloadApp: session.reloadApp,
    handleAuthenticate: session.handleAuthenticate,
    handleSessionConsentConfirm: session.handleSessionConsentConfirm,
    handleSignOut: session.handleSignOut,
    resetSignedInState: session.resetSignedInState,
    syncImLogin: im.syncImLogin,
    autoLocateCityAfterRegister: session.autoLocateCityAfterRegister,
    routeAuthenticatedData: session.routeAuthenticatedData,
    hydrateAppData: session.hydrateAppData,
    handlers,
    openComposer: composer.openComposer,
    markMatchViewed: matchView.markMatchViewed,
    beginPeerProfileDetailHydration: matchView.beginPeerProfileDetailHydration,
    cancelPeerProfileDetailHydration: matchView.cancelPeerProfileDetailHydration,
    applyLoadedHistory: chatStore.applyLoadedHistory,
  };
}
