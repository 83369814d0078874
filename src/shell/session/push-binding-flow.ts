/**
 * Keeping this device's push token bound to the signed-in user: once per user in the main UI
 * (with privacy consent and a data set), registered with the permission asked when the user's
 * push setting is on, or claimed without asking when it is off. A refused permission turns the
 * push setting off at the backend. A failure is retried on the next change of the inputs, except
 * where the device has no push at all (the web build): that is tried and logged once per run.
 */
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type FlowContext } from '../flow-context';
import { type ShellState } from '../shell-state';

export interface PushBindingFlow {
  afterChange(state: ShellState, previous: ShellState): void;
  /** The user whose token is bound; the push toggle sets it (null makes the binding run again). */
  setPushSyncedUserId(userId: string | null): void;
  resetSignedIn(): void;
}

function bindingInputsChanged(a: ShellState, b: ShellState): boolean {
  return (
    a.appData !== b.appData ||
    a.hasConsent !== b.hasConsent ||
    a.session !== b.session ||
    a.entryStage !== b.entryStage
  );
}

export function createPushBindingFlow(ctx: FlowContext<'service' | 'push'>): PushBindingFlow {
  const { store, deps, isMounted } = ctx;
  let pushSyncedUserId: string | null = null;
  let latestRun = 0;
  let scheduled = false;
  /** This run's device or build has no push: nothing is bound any more. */
  let unavailable = false;

  async function bind(userId: string, pushEnabled: boolean) {
    latestRun += 1;
    const run = latestRun;
    // A newer run, another user or leaving the main UI makes this run's answer nobody's.
    const stillOurs = () => {
      const s = store.getState();
      return isMounted() && run === latestRun && s.session?.userId === userId && s.entryStage === 'app';
    };
    try {
      const result = pushEnabled
        ? await deps.push.registerToken(deps.service)
        : await deps.push.claimExistingToken(deps.service);
      if (!stillOurs()) return;
      if (result.ok) {
        store.set({ pushPermissionDenied: false });
        return;
      }
      log.warn('[push]', 'push token registration failed', result.reason);
      if (result.unavailable) {
        unavailable = true;
        return;
      }
      pushSyncedUserId = null;
      if (!pushEnabled || !result.permissionDenied) return;
      store.set({ pushPermissionDenied: true });
      const settings = store.getState().appData?.settings;
      if (!settings) return;
      try {
        const answer = await deps.service.updateNotificationSettings({ ...settings, pushEnabled: false });
        if (!stillOurs()) return;
        store.update((s) => (s.appData ? { ...s, appData: { ...s.appData, settings: answer } } : s));
      } catch (error) {
        log.warn('[push]', `disable push after permission denied failed: ${getErrorMessage(error)}`);
      }
    } catch (error) {
      log.warn('[push]', 'push token sync unexpected', error);
    }
  }

  function apply() {
    scheduled = false;
    if (!isMounted()) return;
    const s = store.getState();
    if (unavailable || s.entryStage !== 'app' || !s.hasConsent || !s.session || !s.appData) return;
    const userId = s.session.userId;
    if (pushSyncedUserId === userId) return;
    pushSyncedUserId = userId;
    void bind(userId, s.appData.settings.pushEnabled === true);
  }

  return {
    afterChange(state, previous) {
      if (!bindingInputsChanged(state, previous) || scheduled) return;
      scheduled = true;
      queueMicrotask(apply);
    },
    setPushSyncedUserId(userId) {
      pushSyncedUserId = userId;
    },
    resetSignedIn() {
      pushSyncedUserId = null;
      latestRun += 1;
    },
  };
}
