/**
 * The way from launch to the main UI and back out: the cold start with its update gate, the retry
 * after a failed start, the entry stages, sign-in, registration and profile completion, the session
 * consent, the city after registration, the sign-outs, the signed-in reset and the guard that keeps
 * an account with an unfinished profile on the completion step.
 */
import { decodeEncourageCollapsed, HOME_ENCOURAGE_COLLAPSED_KEY } from '../../domain/home-encourage-flag';
import { type BootstrapData, getAvatarInitial, type Profile } from '../../domain/records';
import { type NeedMatchSnapshotCoordinator } from '../../domain/snapshot-coordinator';
import {
  COLD_START_UPDATE_GATE_MS,
  type UpdateCheckResult,
  waitForColdStartUpdateGate,
} from '../../device/updates/update-policy';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type AuthForm, type AuthMode, type ProfilePatch, type Session } from '../../service/service-types';
import { type FlowContext } from '../flow-context';
import { type ImUpkeepFlow } from './im-upkeep-flow';
import { type EntryStage, withSignedInStateReset } from '../shell-state';
import { UPDATE_RESTART_WATCHDOG_MS, type UpdateFlow } from '../updates/update-flow';

export const PRIVACY_CONSENT_KEY = 'ruvo-privacy-consent-v1';
/** The home tab writes this flag; the shell reads it at cold start and on reload. */
export { HOME_ENCOURAGE_COLLAPSED_KEY };

export type SignOutReason = 'user' | 'cancel' | 'auto';

export type SessionFlowContext = FlowContext<'service' | 'stores' | 'push' | 'analytics' | 'location' | 'im'>;

export interface SessionFlowParts {
  updates: UpdateFlow;
  im: ImUpkeepFlow;
  snapshots: NeedMatchSnapshotCoordinator;
  /** Empties what the other flows hold for the signed-in user; runs in every signed-in reset. */
  onSignedInReset?: () => void;
  /** Runs after a loaded data set was installed (sign-in, cold start, retry, consent). */
  onDataInstalled?: (data: BootstrapData) => void;
}

export interface SessionFlow {
  coldStart(): Promise<void>;
  reloadApp(): Promise<void>;
  handleAuthenticate(kind: AuthMode, form: AuthForm): Promise<void>;
  handleSessionConsentConfirm(): Promise<void>;
  handleSignOut(options?: { reason?: SignOutReason }): Promise<void>;
  resetSignedInState(): void;
  autoLocateCityAfterRegister(): Promise<void>;
  routeAuthenticatedData(data: BootstrapData, forceProfileCompletion?: boolean): boolean;
  hydrateAppData(data: BootstrapData): Promise<BootstrapData>;
  /** Keeps an account whose profile is unfinished on the completion step; runs after state changes. */
  applyProfileCompletionGuard(): void;
  continueFromSplash(): void;
  /** The first onboarding page's "next". */
  continueFromEfficiency(): void;
  continueFromPrivacy(): void;
  /** The sign-in screen's back: to the second onboarding page, never out of profile completion. */
  backFromAuth(): void;
  setEntryStage(stage: EntryStage): void;
  dispose(): void;
}

/** Lays a profile answered by the backend over the held one. */
export function mergeProfile(held: Profile, answer: Profile): Profile {
  const nickname = answer.nickname || held.nickname || '';
  return {
    ...held,
    ...answer,
    phoneMasked: answer.phoneMasked || held.phoneMasked,
    avatarInitial: getAvatarInitial(nickname),
  };
}

type GateOutcome = Awaited<ReturnType<typeof waitForColdStartUpdateGate>>;
type Downloaded = Extract<UpdateCheckResult, { status: 'downloaded' }>;

function downloadedFrom(gate: GateOutcome): Downloaded | null {
  if (gate.timedOut || !('value' in gate)) return null;
  return gate.value.status === 'downloaded' ? gate.value : null;
}

export function createSessionFlow(ctx: SessionFlowContext, parts: SessionFlowParts): SessionFlow {
  const { store, deps, signOutEpoch, isMounted, showToast } = ctx;
  const { service, stores } = deps;
  const { updates, im, snapshots } = parts;
  let bootWatchdog: ReturnType<typeof setTimeout> | null = null;

  async function loadPrivacyConsent(): Promise<boolean> {
    return (await stores.kv().getItem(PRIVACY_CONSENT_KEY)) === '1';
  }

  async function grantPrivacyConsent(): Promise<void> {
    await stores.kv().setItem(PRIVACY_CONSENT_KEY, '1');
    deps.analytics.setConsentGranted(true);
  }

  async function loadHomeEncourageCollapsed(): Promise<boolean> {
    try {
      return decodeEncourageCollapsed(await stores.kv().getItem(HOME_ENCOURAGE_COLLAPSED_KEY));
    } catch {
      return false;
    }
  }

  async function hydrateAppData(data: BootstrapData): Promise<BootstrapData> {
    const stored = await stores.chats.hydrateBatch(data.matches.map((m) => m.id));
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
    snapshots.invalidate();
    store.set({ appData: data, awaitingProfile: needed, entryStage: needed ? 'auth' : 'app' });
    parts.onDataInstalled?.(data);
    return needed;
  }

  async function loadAndHydrate(): Promise<BootstrapData> {
    return hydrateAppData(await service.bootstrap());
  }

  function applyProfileCompletionGuard() {
    if (!isMounted()) return;
    const s = store.getState();
    if (!s.session || !s.appData || s.entryStage === 'consent') return;
    if (s.appData.profileCompletionRequired) {
      if (!s.awaitingProfile || s.entryStage !== 'auth')
        store.set({ awaitingProfile: true, entryStage: 'auth' });
    } else if (s.entryStage === 'auth' && !s.awaitingProfile) {
      store.set({ entryStage: 'app' });
    }
  }

  /** After a scheduled restart, wait 5 s; if the app is still here, carry on with the banner. */
  function awaitRestart(downloaded: Downloaded, data: BootstrapData | null) {
    bootWatchdog = setTimeout(() => {
      bootWatchdog = null;
      if (!isMounted()) return;
      log.warn('[Updates]', '重启未在 5 秒内发生，恢复当前版本');
      updates.clearReloadPending();
      if (data) routeAuthenticatedData(data);
      updates.showDownloadedUpdate(downloaded);
      store.set({ booting: false });
    }, UPDATE_RESTART_WATCHDOG_MS);
  }

  /**
   * A start whose load failed because the backend ended the session meanwhile: the invalidation
   * reset has already put the sign-in screen up, so the failure is not shown over it as a failed
   * start.
   */
  function endedWithTheSession(epoch: number): boolean {
    return epoch !== signOutEpoch.current();
  }

  async function coldStart(): Promise<void> {
    store.set({ booting: true, bootError: null });
    const epoch = signOutEpoch.current();
    try {
      const consent = await loadPrivacyConsent();
      if (!isMounted()) return;
      deps.analytics.setConsentGranted(consent);
      store.set({ hasConsent: consent });

      const check: Promise<UpdateCheckResult> = consent
        ? updates.startUpdateTask()
        : Promise.resolve({ status: 'disabled', attempts: 0 });
      check
        .then((result) => {
          if (isMounted()) updates.consumeUpdateResult(result);
        })
        .catch((error: unknown) => log.warn('[Updates]', '冷启动后台任务异常结束', error));
      const gate = waitForColdStartUpdateGate(check, COLD_START_UPDATE_GATE_MS);

      stores.drafts
        .pruneExpired()
        .catch((error: unknown) => log.warn('[startup]', '清理过期草稿失败', error));
      stores.chats.pruneStale().catch((error: unknown) => log.warn('[startup]', '清理聊天缓存失败', error));

      const [session, collapsed] = await Promise.all([
        service.restoreSession(),
        loadHomeEncourageCollapsed(),
      ]);
      if (!isMounted()) return;
      store.set({ initialEncourageCollapsed: collapsed, session });

      if (session && !consent) {
        store.set({ needsSessionConsent: true, appData: null, entryStage: 'consent', booting: false });
        return;
      }
      store.set({ needsSessionConsent: false });
      im.startImLogin(session);

      if (!session) {
        store.set({ appData: null, awaitingProfile: false });
        const downloaded = downloadedFrom(await gate);
        if (!isMounted()) return;
        if (await updates.reloadFetchedUpdate(downloaded)) {
          if (isMounted() && downloaded) awaitRestart(downloaded, null);
          return;
        }
        if (isMounted()) store.set({ booting: false });
        return;
      }

      const [data, gateOutcome] = await Promise.all([loadAndHydrate(), gate]);
      if (!isMounted()) return;
      const downloaded = downloadedFrom(gateOutcome);
      if (await updates.reloadFetchedUpdate(downloaded)) {
        if (isMounted() && downloaded) awaitRestart(downloaded, data);
        return;
      }
      if (!isMounted()) return;
      routeAuthenticatedData(data);
      store.set({ booting: false });
    } catch (error) {
      if (!isMounted()) return;
      const bootError = endedWithTheSession(epoch) ? null : getErrorMessage(error);
      store.set({ appData: null, bootError, booting: false });
    }
  }

  async function reloadApp(): Promise<void> {
    store.set({ booting: true, bootError: null });
    const epoch = signOutEpoch.current();
    try {
      const [session, collapsed, consent] = await Promise.all([
        service.restoreSession(),
        loadHomeEncourageCollapsed(),
        loadPrivacyConsent(),
      ]);
      if (!isMounted()) return;
      store.set({ initialEncourageCollapsed: collapsed, session });
      if (!session) {
        store.set({ appData: null, awaitingProfile: false, entryStage: 'auth' });
      } else if (consent) {
        store.set({ needsSessionConsent: false });
        im.startImLogin(session);
        const data = await loadAndHydrate();
        if (!isMounted()) return;
        routeAuthenticatedData(data);
      } else {
        store.set({ needsSessionConsent: true, appData: null, entryStage: 'consent' });
      }
    } catch (error) {
      if (isMounted()) {
        store.set({ appData: null, bootError: endedWithTheSession(epoch) ? null : getErrorMessage(error) });
      }
    } finally {
      if (isMounted()) store.set({ booting: false });
    }
  }

  /** The session the service holds after a failed sign-in; null when it holds none or cannot tell. */
  async function sessionLeftBehind(): Promise<Session | null> {
    try {
      return await service.restoreSession();
    } catch (error) {
      log.warn('[auth]', '登录失败后读取本机会话失败', error);
      return null;
    }
  }

  /**
   * A sign-in whose session was stored but whose data load failed: the code is spent and the
   * account is signed in on this device, so the sign-in form has nothing left to do. Hold the
   * session and show what a cold start with it would show: the failed-start card, whose retry
   * loads the data set with this session, or the session consent when none is stored.
   */
  function holdHalfSignedIn(session: Session, error: unknown, imLoginStarted: boolean) {
    const { hasConsent } = store.getState();
    store.set({ session, authError: null });
    if (!hasConsent) {
      store.set({ needsSessionConsent: true, appData: null, entryStage: 'consent' });
      return;
    }
    store.set({ needsSessionConsent: false, appData: null, bootError: getErrorMessage(error) });
    if (!imLoginStarted) im.startImLogin(session);
  }

  /** Signs in (or registers) and installs the data set; null when it ended half-done and was held. */
  async function signIn(mode: AuthMode, form: AuthForm): Promise<{ needed: boolean } | null> {
    let session: Session | null = null;
    try {
      const result = await service.authenticate(mode, form);
      if (!isMounted()) return null;
      session = result.session;
      store.set({ session });
      im.startImLogin(session);
      const data = await hydrateAppData(result.data);
      if (!isMounted()) return null;
      return { needed: routeAuthenticatedData(data, mode === 'login' && session.isNewUser) };
    } catch (error) {
      if (!isMounted()) return null;
      const held = session ?? (await sessionLeftBehind());
      if (!held || !isMounted()) throw error;
      holdHalfSignedIn(held, error, session !== null);
      return null;
    }
  }

  async function completeProfile(form: AuthForm): Promise<void> {
    const patch: ProfilePatch = {};
    const nickname = form.nickname?.trim();
    if (nickname) patch.nickname = nickname;
    if (form.gender) patch.gender = form.gender;
    const profile = await service.updateProfile(patch);
    if (!isMounted()) return;
    store.update((s) => ({
      ...s,
      appData: s.appData
        ? {
            ...s.appData,
            profileCompletionRequired: false,
            profile: mergeProfile(s.appData.profile, profile),
          }
        : null,
      entryStage: 'app',
      awaitingProfile: false,
    }));
    showToast('注册完成，欢迎来到 Ruvo', 'success');
    void autoLocateCityAfterRegister();
  }

  async function handleAuthenticate(kind: AuthMode, form: AuthForm): Promise<void> {
    store.set({ authSubmitting: true, authError: null });
    try {
      if (form.agreed === true) {
        await grantPrivacyConsent();
        store.set({ hasConsent: true });
      }
      if (kind !== 'login' && store.getState().awaitingProfile) {
        await completeProfile(form);
        return;
      }
      const outcome = await signIn(kind === 'login' ? 'login' : 'register', form);
      if (!outcome) return;
      if (kind === 'login') {
        if (!outcome.needed) showToast('登录成功', 'success');
      } else {
        showToast('注册完成，欢迎来到 Ruvo', 'success');
        void autoLocateCityAfterRegister();
      }
    } catch (error) {
      if (isMounted()) store.set({ authError: getErrorMessage(error) });
    } finally {
      if (isMounted()) store.set({ authSubmitting: false });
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
      if (!isMounted()) return;
      store.set({ hasConsent: true });
      const data = await loadAndHydrate();
      if (!isMounted()) return;
      routeAuthenticatedData(data);
      store.set({ needsSessionConsent: false });
      im.startImLogin(store.getState().session);
    } catch (error) {
      if (isMounted()) store.set({ consentError: getErrorMessage(error) });
    } finally {
      if (isMounted()) store.set({ consentSubmitting: false });
    }
  }

  async function autoLocateCityAfterRegister(): Promise<void> {
    try {
      const result = await deps.location.locateCity(service, { skipConsent: true });
      if (result.status !== 'ok') return;
      const profile = await service.updateProfile({ city: result.city });
      if (!isMounted()) return;
      store.update((s) =>
        s.appData
          ? { ...s, appData: { ...s.appData, profile: mergeProfile(s.appData.profile, profile) } }
          : s,
      );
    } catch {
      // The city is a convenience; the user can still pick it by hand.
    }
  }

  function resetSignedInState() {
    signOutEpoch.advance();
    snapshots.invalidate();
    parts.onSignedInReset?.();
    store.update(withSignedInStateReset);
  }

  /** Clears drafts, chats and image caches; never rejects, each failure is logged. */
  async function clearSignedInCaches(): Promise<void> {
    await Promise.all([
      Promise.resolve()
        .then(() => stores.drafts.clearAll())
        .catch((error: unknown) => log.warn('[handleSignOut]', '清理草稿失败', error)),
      Promise.resolve()
        .then(() => stores.chats.clearAll())
        .catch((error: unknown) => log.warn('[handleSignOut]', '清理聊天缓存失败', error)),
      Promise.resolve()
        .then(() => stores.clearImageCaches())
        .catch((error: unknown) => log.warn('[handleSignOut]', '清理图片缓存失败', error)),
    ]);
  }

  async function handleSignOut(options: { reason?: SignOutReason } = {}): Promise<void> {
    const reason = options.reason ?? 'user';
    signOutEpoch.advance();
    try {
      if (reason === 'user') {
        try {
          await deps.push.unregisterCurrentToken(service);
        } catch (error) {
          log.warn('[handleSignOut]', 'unregister push token before sign out failed', error);
        }
        await service.signOut();
      }
      im.startImLogout();
      resetSignedInState();
      if (reason === 'auto') {
        // The alert told the user this device is signed out: end the stored session too, so the
        // next start does not quietly sign the kicked-out account back in.
        service
          .signOut()
          .catch((error: unknown) => log.warn('[handleSignOut auto]', '结束本地会话失败', error));
      } else if (reason === 'cancel') {
        // The cancellation's "注销成功" waits for this: the account's data is gone from the phone too.
        await clearSignedInCaches();
      } else {
        void clearSignedInCaches();
      }
      if (reason === 'user') showToast('已退出登录');
    } catch (error) {
      if (reason === 'user') showToast(`退出失败：${getErrorMessage(error)}`, 'warn');
      else log.warn(`[handleSignOut ${reason}]`, `failed silently: ${getErrorMessage(error)}`);
    }
  }

  return {
    coldStart,
    reloadApp,
    handleAuthenticate,
    handleSessionConsentConfirm,
    handleSignOut,
    resetSignedInState,
    autoLocateCityAfterRegister,
    routeAuthenticatedData,
    hydrateAppData,
    applyProfileCompletionGuard,
    continueFromSplash() {
      if (!store.getState().booting) store.set({ entryStage: 'efficiency' });
    },
    continueFromEfficiency() {
      store.set({ entryStage: 'privacy' });
    },
    continueFromPrivacy() {
      const s = store.getState();
      if (!s.session) store.set({ entryStage: 'auth' });
      else store.set({ entryStage: s.needsSessionConsent ? 'consent' : s.awaitingProfile ? 'auth' : 'app' });
    },
    backFromAuth() {
      if (!store.getState().awaitingProfile) store.set({ entryStage: 'privacy' });
    },
    setEntryStage(stage) {
      store.set({ entryStage: stage });
    },
    dispose() {
      if (bootWatchdog) clearTimeout(bootWatchdog);
      bootWatchdog = null;
    },
  };
}
