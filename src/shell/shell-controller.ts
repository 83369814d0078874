import { createNeedMatchSnapshotCoordinator } from '../domain/snapshot-coordinator';
import { type BootstrapData, type Profile } from '../domain/records';
import {
  COLD_START_UPDATE_GATE_MS,
  waitForColdStartUpdateGate,
  type UpdateCheckResult,
} from '../device/updates/update-policy';
import { getErrorMessage } from '../service/errors';
import { log } from '../service/platform/logger';
import { type AuthForm, type AuthMode, type ProfilePatch, type RuvoService, type Session } from '../service/service-types';
import { type ShellDeps } from './shell-deps';
import { createInitialShellState, withSignedInStateReset, type EntryStage, type ToastTone } from './shell-state';
import { createShellStore, type ShellStore } from './shell-store';
import { createUpdateFlow, UPDATE_RESTART_WATCHDOG_MS, type UpdateFlow } from './update-flow';

export const PRIVACY_CONSENT_KEY = 'ruvo-privacy-consent-v1';
export const HOME_ENCOURAGE_COLLAPSED_KEY = 'ruvo:home_encourage_collapsed';
export const TOAST_DURATION_MS = 2200;

export type SignOutReason = 'user' | 'cancel' | 'auto';

export interface ShellController {
  store: ShellStore;
  updates: UpdateFlow;
  service: RuvoService;
  /** The build's configuration report; set when the settings failed their checks. */
  configError: string | null;
  /** The cold-start task; runs once per controller. */
  start(): Promise<void>;
  dispose(): void;
  showToast(message: string, tone?: ToastTone): void;
  setEntryStage(stage: EntryStage): void;
  continueFromSplash(): void;
  continueFromPrivacy(): void;
  reloadApp(): Promise<void>;
  handleAuthenticate(kind: AuthMode, form: AuthForm): Promise<void>;
  handleSessionConsentConfirm(): Promise<void>;
  handleSignOut(options?: { reason?: SignOutReason }): Promise<void>;
  resetSignedInState(): void;
  syncImLogin(session: Session | null): Promise<void>;
  autoLocateCityAfterRegister(): Promise<void>;
  routeAuthenticatedData(data: BootstrapData, forceProfileCompletion?: boolean): boolean;
  hydrateAppData(data: BootstrapData): Promise<BootstrapData>;
}

/** Lays a profile answered by the backend over the held one. */
export function mergeProfile(held: Profile, answer: Profile): Profile {
  const nickname = answer.nickname || held.nickname || '';
  return {
    ...held,
    ...answer,
    phoneMasked: answer.phoneMasked || held.phoneMasked,
    avatarInitial: nickname ? nickname.slice(0, 1) : 'R',
  };
}

function hasImCredentials(session: Session): boolean {
  return Boolean(session.imUserId && session.imUserSig && session.imUserSigExpiresAt);
}

export function createShellController(deps: ShellDeps): ShellController {
  const snapshotCoordinator = createNeedMatchSnapshotCoordinator();
  let mounted = true;
  let started = false;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  let bootWatchdog: ReturnType<typeof setTimeout> | null = null;
  const cleanups: (() => void)[] = [];
  let imUserListenersFor: string | null | undefined;
  let imUserCleanups: (() => void)[] = [];
  // A sign-out in progress must not be undone by a session answered afterwards (a late refresh).
  let signOutEpoch = 0;

  const store = createShellStore(createInitialShellState(deps.now()), (state, previous) => {
    if (state.toast !== previous.toast) scheduleToastClear();
    if (
      state.entryStage !== previous.entryStage ||
      state.session !== previous.session ||
      state.appData !== previous.appData ||
      state.awaitingProfile !== previous.awaitingProfile
    ) {
      queueMicrotask(applyProfileCompletionGuard);
    }
    if ((state.session?.imUserId ?? null) !== (previous.session?.imUserId ?? null)) bindImUserListeners();
    if (state.hasConsent && !state.booting && (previous.booting || !previous.hasConsent)) {
      updates.runGatedUpdateCheck();
    }
  });
  const updates = createUpdateFlow(store, deps, () => mounted);
  const service = deps.service;

  function scheduleToastClear() {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    if (!store.getState().toast) return;
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (mounted) store.set({ toast: null });
    }, TOAST_DURATION_MS);
  }

  function showToast(message: string, tone: ToastTone = 'dark') {
    store.set({ toast: { message, tone } });
  }

  function applyProfileCompletionGuard() {
    if (!mounted) return;
    const s = store.getState();
    if (!s.session || !s.appData || s.entryStage === 'consent') return;
    if (s.appData.profileCompletionRequired) {
      if (!s.awaitingProfile || s.entryStage !== 'auth') store.set({ awaitingProfile: true, entryStage: 'auth' });
    } else if (s.entryStage === 'auth' && !s.awaitingProfile) {
      store.set({ entryStage: 'app' });
    }
  }

  async function loadPrivacyConsent(): Promise<boolean> {
    return (await deps.kv().getItem(PRIVACY_CONSENT_KEY)) === '1';
  }

  async function grantPrivacyConsent(): Promise<void> {
    await deps.kv().setItem(PRIVACY_CONSENT_KEY, '1');
    deps.setAnalyticsConsentGranted(true);
  }

  async function loadHomeEncourageCollapsed(): Promise<boolean> {
    try {
      return (await deps.kv().getItem(HOME_ENCOURAGE_COLLAPSED_KEY)) === '1';
    } catch {
      return false;
    }
  }

  async function hydrateAppData(data: BootstrapData): Promise<BootstrapData> {
    const stored = await deps.hydrateChatMessagesBatch(data.matches.map((m) => m.id));
    if (stored.size === 0) return data;
    return {
      ...data,
      matches: data.matches.map((match) => {
        const local = stored.get(match.id);
        return local && local.length > 0 ? { ...match, messages: local } : match;
      }),
    };
  }

  function routeAuthenticatedData(data: BootstrapData, force = false): boolean {
    const needed = force || data.profileCompletionRequired;
    snapshotCoordinator.invalidate();
    store.set({ appData: data, awaitingProfile: needed, entryStage: needed ? 'auth' : 'app' });
    return needed;
  }

  async function loadAndHydrate(): Promise<BootstrapData> {
    return hydrateAppData(await service.bootstrap());
  }

  async function syncImLogin(session: Session | null): Promise<void> {
    try {
      if (!session) return;
      if (!deps.im.isSdkAvailable()) {
        log.info('[IM]', '聊天服务未配置，聊天功能关闭，其余功能照常使用');
        return;
      }
      let current = session;
      if (!hasImCredentials(current)) {
        if (!current.refreshToken) return;
        if (!service.refreshSession) {
          log.warn('[IM]', '会话缺少聊天凭证，且当前服务无法刷新会话');
          return;
        }
        log.info('[IM]', '会话缺少聊天凭证，刷新会话');
        const epoch = signOutEpoch;
        let refreshed: Session | null;
        try {
          refreshed = await service.refreshSession();
        } catch (error) {
          log.warn('[IM]', `refreshSession 异常: ${getErrorMessage(error)}`);
          return;
        }
        if (!refreshed || !hasImCredentials(refreshed)) {
          log.warn('[IM]', '刷新后的会话仍缺少聊天凭证');
          return;
        }
        // Signed out (or signed in as someone else) meanwhile: this answer belongs to nobody now.
        if (!mounted || epoch !== signOutEpoch || store.getState().session?.userId !== refreshed.userId) return;
        store.set({ session: refreshed });
        current = refreshed;
      }
      await deps.im.login({
        userId: current.imUserId!,
        userSig: current.imUserSig!,
        userSigExpiresAt: current.imUserSigExpiresAt!,
      });
      log.info('[IM]', `login 成功 userId=${current.imUserId}`);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '未知错误';
      log.warn('[IM]', `login 失败（不阻塞 Ruvo）: ${message}`);
    }
  }

  function startImLogin(session: Session | null) {
    void syncImLogin(session);
  }

  function downloadedFrom(gate: Awaited<ReturnType<typeof waitForColdStartUpdateGate>>) {
    if (gate.timedOut || !('value' in gate)) return null;
    return gate.value.status === 'downloaded' ? gate.value : null;
  }

  /** After a scheduled restart, wait 5 s; if the app is still here, carry on with the banner. */
  function awaitRestart(downloaded: Extract<UpdateCheckResult, { status: 'downloaded' }>, data: BootstrapData | null) {
    bootWatchdog = setTimeout(() => {
      bootWatchdog = null;
      if (!mounted) return;
      log.warn('[Updates]', '重启未在 5 秒内发生，恢复当前版本');
      updates.clearReloadPending();
      if (data) routeAuthenticatedData(data);
      updates.showDownloadedUpdate(downloaded);
      store.set({ booting: false });
    }, UPDATE_RESTART_WATCHDOG_MS);
  }

  async function coldStart(): Promise<void> {
    store.set({ booting: true, bootError: null });
    try {
      const consent = await loadPrivacyConsent();
      if (!mounted) return;
      deps.setAnalyticsConsentGranted(consent);
      store.set({ hasConsent: consent });

      const check: Promise<UpdateCheckResult> = consent
        ? updates.startUpdateTask()
        : Promise.resolve({ status: 'disabled', attempts: 0 });
      check
        .then((result) => {
          if (mounted) updates.consumeUpdateResult(result);
        })
        .catch((error: unknown) => log.warn('[Updates]', '冷启动后台任务异常结束', error));
      const gate = waitForColdStartUpdateGate(check, COLD_START_UPDATE_GATE_MS);

      deps.pruneExpiredDrafts().catch((error: unknown) => log.warn('[startup]', '清理过期草稿失败', error));
      deps.pruneStaleChatMessages().catch((error: unknown) => log.warn('[startup]', '清理聊天缓存失败', error));

      const [session, collapsed] = await Promise.all([service.restoreSession(), loadHomeEncourageCollapsed()]);
      if (!mounted) return;
      store.set({ initialEncourageCollapsed: collapsed, session });

      if (session && !consent) {
        store.set({ needsSessionConsent: true, appData: null, entryStage: 'consent', booting: false });
        return;
      }
      store.set({ needsSessionConsent: false });
      startImLogin(session);

      if (!session) {
        store.set({ appData: null, awaitingProfile: false });
        const downloaded = downloadedFrom(await gate);
        if (!mounted) return;
        if (await updates.reloadFetchedUpdate(downloaded)) {
          if (mounted && downloaded) awaitRestart(downloaded, null);
          return;
        }
        if (mounted) store.set({ booting: false });
        return;
      }

      const [data, gateOutcome] = await Promise.all([loadAndHydrate(), gate]);
      if (!mounted) return;
      const downloaded = downloadedFrom(gateOutcome);
      if (await updates.reloadFetchedUpdate(downloaded)) {
        if (mounted && downloaded) awaitRestart(downloaded, data);
        return;
      }
      if (!mounted) return;
      routeAuthenticatedData(data);
      store.set({ booting: false });
    } catch (error) {
      if (!mounted) return;
      store.set({ appData: null, bootError: getErrorMessage(error), booting: false });
    }
  }

  async function reloadApp(): Promise<void> {
    store.set({ booting: true, bootError: null });
    try {
      const [session, collapsed, consent] = await Promise.all([
        service.restoreSession(),
        loadHomeEncourageCollapsed(),
        loadPrivacyConsent(),
      ]);
      if (!mounted) return;
      store.set({ initialEncourageCollapsed: collapsed, session });
      if (!session) {
        store.set({ appData: null, awaitingProfile: false, entryStage: 'auth' });
      } else if (consent) {
        store.set({ needsSessionConsent: false });
        startImLogin(session);
        const data = await loadAndHydrate();
        if (!mounted) return;
        routeAuthenticatedData(data);
      } else {
        store.set({ needsSessionConsent: true, appData: null, entryStage: 'consent' });
      }
    } catch (error) {
      if (mounted) store.set({ appData: null, bootError: getErrorMessage(error) });
    } finally {
      if (mounted) store.set({ booting: false });
    }
  }

  async function handleAuthenticate(kind: AuthMode, form: AuthForm): Promise<void> {
    store.set({ authSubmitting: true, authError: null });
    try {
      if (form.agreed === true) {
        await grantPrivacyConsent();
        store.set({ hasConsent: true });
      }
      if (kind === 'login') {
        const result = await service.authenticate('login', form);
        if (!mounted) return;
        store.set({ session: result.session });
        startImLogin(result.session);
        const data = await hydrateAppData(result.data);
        if (!mounted) return;
        const needed = routeAuthenticatedData(data, result.session.isNewUser);
        if (!needed) showToast('登录成功', 'success');
      } else if (store.getState().awaitingProfile) {
        const patch: ProfilePatch = {};
        const nickname = form.nickname?.trim();
        if (nickname) patch.nickname = nickname;
        if (form.gender) patch.gender = form.gender;
        const profile = await service.updateProfile(patch);
        if (!mounted) return;
        store.update((s) => ({
          ...s,
          appData: s.appData
            ? { ...s.appData, profileCompletionRequired: false, profile: mergeProfile(s.appData.profile, profile) }
            : null,
          entryStage: 'app',
          awaitingProfile: false,
        }));
        showToast('注册完成，欢迎来到 Ruvo', 'success');
        void autoLocateCityAfterRegister();
      } else {
        const result = await service.authenticate('register', form);
        if (!mounted) return;
        store.set({ session: result.session });
        startImLogin(result.session);
        const data = await hydrateAppData(result.data);
        if (!mounted) return;
        routeAuthenticatedData(data);
        showToast('注册完成，欢迎来到 Ruvo', 'success');
        void autoLocateCityAfterRegister();
      }
    } catch (error) {
      if (mounted) store.set({ authError: getErrorMessage(error) });
    } finally {
      if (mounted) store.set({ authSubmitting: false });
    }
  }

  async function handleSessionConsentConfirm(): Promise<void> {
    const session = store.getState().session;
    if (!session) {
      store.set({ consentError: '登录状态已失效，请重新登录', entryStage: 'auth' });
      return;
    }
    store.set({ consentSubmitting: true, consentError: null });
    try {
      await service.confirmPrivacyAndAdultConsent();
      await grantPrivacyConsent();
      if (!mounted) return;
      store.set({ hasConsent: true });
      const data = await loadAndHydrate();
      if (!mounted) return;
      routeAuthenticatedData(data);
      store.set({ needsSessionConsent: false });
      startImLogin(store.getState().session);
    } catch (error) {
      if (mounted) store.set({ consentError: getErrorMessage(error) });
    } finally {
      if (mounted) store.set({ consentSubmitting: false });
    }
  }

  async function autoLocateCityAfterRegister(): Promise<void> {
    try {
      const result = await deps.locateCity(service);
      if (result.status !== 'ok') return;
      const profile = await service.updateProfile({ city: result.city });
      if (!mounted) return;
      store.update((s) => (s.appData ? { ...s, appData: { ...s.appData, profile: mergeProfile(s.appData.profile, profile) } } : s));
    } catch {
      // The city is a convenience; the user can still pick it by hand.
    }
  }

  function resetSignedInState() {
    signOutEpoch += 1;
    snapshotCoordinator.invalidate();
    store.update(withSignedInStateReset);
  }

  function startImLogout() {
    if (!deps.im.isSdkAvailable()) return;
    deps.im.logout().catch((error: unknown) => log.warn('[IM]', 'logout 失败', error));
  }

  async function handleSignOut(options: { reason?: SignOutReason } = {}): Promise<void> {
    const reason = options.reason ?? 'user';
    signOutEpoch += 1;
    try {
      if (reason === 'user') {
        try {
          await deps.unregisterCurrentPushToken(service);
        } catch (error) {
          log.warn('[handleSignOut]', 'unregister push token before sign out failed', error);
        }
        await service.signOut();
      }
      startImLogout();
      resetSignedInState();
      if (reason === 'auto') {
        // The alert told the user this device is signed out: end the stored session too, so the
        // next start does not quietly sign the kicked-out account back in.
        service.signOut().catch((error: unknown) => log.warn('[handleSignOut auto]', '结束本地会话失败', error));
      }
      if (reason !== 'auto') {
        deps.clearAllDrafts().catch((error: unknown) => log.warn('[handleSignOut]', '清理草稿失败', error));
        deps.clearAllChatMessages().catch((error: unknown) => log.warn('[handleSignOut]', '清理聊天缓存失败', error));
        Promise.resolve()
          .then(() => deps.clearImageCaches())
          .catch((error: unknown) => log.warn('[handleSignOut]', '清理图片缓存失败', error));
      }
      if (reason === 'user') showToast('已退出登录');
    } catch (error) {
      if (reason === 'user') showToast(`退出失败：${getErrorMessage(error)}`, 'warn');
      else log.warn(`[handleSignOut ${reason}]`, `failed silently: ${getErrorMessage(error)}`);
    }
  }

  function bindImUserListeners() {
    // A closed shell registers nothing: no one would remove it again.
    if (!mounted) return;
    const userId = store.getState().session?.imUserId ?? null;
    if (imUserListenersFor === userId) return;
    imUserListenersFor = userId;
    imUserCleanups.forEach((cleanup) => cleanup());
    imUserCleanups = [];
    if (!deps.im.isSdkAvailable()) return;
    imUserCleanups.push(
      deps.im.onTokenExpire(() => {
        log.info('[IM]', '聊天签名即将过期，刷新会话');
        void (async () => {
          const epoch = signOutEpoch;
          try {
            const refreshed = service.refreshSession ? await service.refreshSession() : null;
            // A sign-out began while the refresh ran: neither its session nor a login may come back.
            if (epoch !== signOutEpoch) return;
            if (refreshed && mounted && store.getState().session?.userId === refreshed.userId) {
              store.set({ session: refreshed });
              await syncImLogin(refreshed);
            } else {
              await syncImLogin(store.getState().session);
            }
          } catch (error) {
            log.warn('[IM]', '刷新聊天签名失败', error);
            if (epoch === signOutEpoch) await syncImLogin(store.getState().session);
          }
        })();
      }),
      deps.im.onKickedOut((reason) => {
        log.info('[IM]', `onKickedOut reason=${reason}`);
        if (reason === 'sig_expired') return;
        const [title, message] =
          reason === 'multi_device'
            ? ['已在其他设备登录', '您的账号已在其他设备登录，本设备已自动登出。']
            : ['登录状态已失效', '请重新登录后继续使用。'];
        deps.alert(title, message, [{ text: '知道了', onPress: () => void handleSignOut({ reason: 'auto' }) }]);
      }),
    );
  }

  return {
    store,
    updates,
    service,
    configError: deps.configError,
    async start() {
      if (started) return;
      started = true;
      bindImUserListeners();
      cleanups.push(
        deps.lifecycle.subscribe((state) => {
          if (state !== 'active') return;
          const im = deps.im.getState();
          if (deps.im.isSdkAvailable() && (im.login !== 'logged_in' || im.connection !== 'connected')) {
            log.info('[IM]', `回到前台，login=${im.login} connection=${im.connection}`);
            void syncImLogin(store.getState().session);
          }
          updates.runGatedUpdateCheck();
        }),
      );
      if (service.onSessionInvalidated) {
        cleanups.push(
          service.onSessionInvalidated(() => {
            if (!mounted) return;
            startImLogout();
            resetSignedInState();
            showToast('登录已过期，请重新登录', 'warn');
          }),
        );
      }
      await coldStart();
    },
    dispose() {
      mounted = false;
      if (toastTimer) clearTimeout(toastTimer);
      if (bootWatchdog) clearTimeout(bootWatchdog);
      updates.dispose();
      cleanups.splice(0).forEach((cleanup) => cleanup());
      imUserCleanups.splice(0).forEach((cleanup) => cleanup());
    },
    showToast,
    setEntryStage: (stage) => store.set({ entryStage: stage }),
    continueFromSplash() {
      if (!store.getState().booting) store.set({ entryStage: 'efficiency' });
    },
    continueFromPrivacy() {
      const s = store.getState();
      if (!s.session) store.set({ entryStage: 'auth' });
      else store.set({ entryStage: s.needsSessionConsent ? 'consent' : s.awaitingProfile ? 'auth' : 'app' });
    },
    reloadApp,
    handleAuthenticate,
    handleSessionConsentConfirm,
    handleSignOut,
    resetSignedInState,
    syncImLogin,
    autoLocateCityAfterRegister,
    routeAuthenticatedData,
    hydrateAppData,
  };
}
