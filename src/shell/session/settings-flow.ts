/**
 * The handlers of the profile sheet's settings: the push and SMS switches and saving the profile
 * (the blacklist has a flow of its own). Each answer lands in the held data set only while the
 * user who asked is still signed in.
 */
import { type NotificationSettings } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { type ProfilePatch } from '../../service/service-types';
import { type FlowContext } from '../flow-context';
import { type PushBindingFlow } from './push-binding-flow';
import { mergeProfile } from './session-flow';
import { type ShellHandlers } from '../shell-handlers';

/**
 * Shown when registration reports a refused permission. The app can't grant it itself, so the text
 * sends the user to the phone's settings.
 */
export const MSG_PUSH_PERMISSION_NEEDED = '请先在手机系统设置中允许通知';

export type SettingsHandlers = Pick<
  ShellHandlers,
  'handleTogglePush' | 'handleToggleSms' | 'handleSaveProfile'
>;

export interface SettingsFlowParts {
  /**
   * Receives the user's id once the token is registered, and null once a switch-off has been
   * answered.
   */
  binding: Pick<PushBindingFlow, 'setPushSyncedUserId'>;
}

export function createSettingsFlow(
  ctx: FlowContext<'service' | 'push'>,
  { binding }: SettingsFlowParts,
): SettingsHandlers {
  const { store, deps, showToast, signOutEpoch, isMounted } = ctx;
  const { service } = deps;
  // One flag per switch, so a running SMS change does not block the push switch. `finally` clears
  // them, also after an early return.
  let smsToggleBusy = false;
  let pushToggleBusy = false;

  /** True while nobody signed out since `epoch` was read: the answer still belongs to this user. */
  const stillSignedIn = (epoch: number) => isMounted() && epoch === signOutEpoch.current();

  // Installs what the service answered, not what was asked for. Without a held data set the same
  // state goes back unchanged.
  function installSettings(settings: NotificationSettings) {
    store.update((s) => (s.appData ? { ...s, appData: { ...s.appData, settings } } : s));
  }

  async function handleTogglePush() {
    const { appData, session } = store.getState();
    // A second press while the change (with its registration) runs would race the first one.
    if (!appData || pushToggleBusy) return;
    pushToggleBusy = true;
    const epoch = signOutEpoch.current();
    const next = !appData.settings.pushEnabled;
    try {
      // Registration comes first: if it is refused, the settings were never sent and the switch
      // stays off.
      if (next) {
        const result = await deps.push.registerToken(service);
        if (!stillSignedIn(epoch)) return;
        if (!result.ok) {
          store.set({ pushPermissionDenied: result.permissionDenied === true });
          showToast(
            result.permissionDenied ? MSG_PUSH_PERMISSION_NEEDED : `推送开启失败：${result.reason ?? ''}`,
            'warn',
          );
          return;
        }
        binding.setPushSyncedUserId(session?.userId ?? null);
        store.set({ pushPermissionDenied: false });
      }
      // Registration may take a while, so the settings are read again. If SMS went from off to on
      // meanwhile, sending the record read at the press would switch it off again.
      const held = store.getState().appData?.settings ?? appData.settings;
      const answer = await service.updateNotificationSettings({ ...held, pushEnabled: next });
      if (!stillSignedIn(epoch)) return;
      installSettings(answer);
      if (next) {
        showToast('已开启手机通知', 'success');
      } else {
        // Cleared only after the answer, so a failed switch-off leaves the binding as it was.
        binding.setPushSyncedUserId(null);
        showToast('已关闭手机通知', 'dark');
      }
    } catch (error) {
      if (stillSignedIn(epoch)) showToast(`更新失败：${getErrorMessage(error)}`, 'warn');
    } finally {
      pushToggleBusy = false;
    }
  }

  async function handleToggleSms() {
    const { appData } = store.getState();
    if (!appData || smsToggleBusy) return;
    smsToggleBusy = true;
    const epoch = signOutEpoch.current();
    try {
      // The whole record is sent with one field flipped; nothing is awaited between reading it and
      // sending it.
      const answer = await service.updateNotificationSettings({
        ...appData.settings,
        smsEnabled: !appData.settings.smsEnabled,
      });
      if (!stillSignedIn(epoch)) return;
      installSettings(answer);
      showToast(answer.smsEnabled ? '已开启短信通知' : '已关闭短信通知', 'dark');
    } catch (error) {
      if (stillSignedIn(epoch)) showToast(`更新失败：${getErrorMessage(error)}`, 'warn');
    } finally {
      smsToggleBusy = false;
    }
  }

  // Has no `catch`: a failed save rejects to the caller, with the sheets, the held profile and the
  // toast untouched.
  async function handleSaveProfile(patch: ProfilePatch) {
    const epoch = signOutEpoch.current();
    const answer = await service.updateProfile(patch);
    if (!stillSignedIn(epoch)) return;
    // Merging the answer and going from the edit sheet back to the profile are one update, so no
    // state in between is drawn.
    store.update((s) =>
      s.appData
        ? {
            ...s,
            appData: { ...s.appData, profile: mergeProfile(s.appData.profile, answer) },
            profileEditOpen: false,
            profileOpen: true,
          }
        : s,
    );
    showToast('资料已更新', 'success');
  }

  return { handleTogglePush, handleToggleSms, handleSaveProfile };
}
