/*
 * Shows and changes the user's consent to having their avatar assessed for buddy matching. An
 * effect loads the settings on mount and again for a new avatar URL; the switch, the status line
 * and the refresh link are all derived from those settings, the error and the busy flag. A press
 * on the switch goes through a confirming dialog before `save` sends anything, and `save` and
 * `refresh` share one single-flight guard, so either one disables both controls. Answers from the
 * service replace the settings as a whole, while a failed save or refresh leaves them as they were
 * and adds an error.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type BuddyAppearanceSettings } from '../../service/service-types';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { useSingleFlight } from './use-single-flight';

export interface BuddyAppearanceSettingProps {
  /** The profile's avatar URL; read only as a trigger: a new URL reloads the setting. */
  avatarUrl?: string | null;
}

/** The notice version this build shows and consents to. */
export const BUDDY_APPEARANCE_NOTICE_VERSION = 'buddy-avatar-v1';

/**
 * This is the message of the consent dialog, whose confirm button sends
 * BUDDY_APPEARANCE_NOTICE_VERSION. The wording and that version belong together: the version sent
 * stands for the text the user has just been shown.
 */
export const BUDDY_APPEARANCE_NOTICE =
  '开启后，我们会将你主动上传的本人头像提供给百度智能云，分析人脸与照片质量并生成仅后台使用的外形分，用于判断是否符合搭子对你的外形要求，分数不向任何用户展示。若头像此前已完成评估，将直接复用结果，不再重复分析。你可随时在此关闭；关闭后不再用于新的搭子外形筛选，没有对方外形要求的匹配仍可继续，已建立的匹配和聊天保留。没有有效找对象需求时会清除隐藏分；仍有找对象需求时，相关评分按该场景原有用途保留。';

/**
 * Keyed by plain string because the status comes from the service and may be one without a text
 * here; `statusText` handles that case.
 */
export const BUDDY_APPEARANCE_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  DISABLED: '未开启。仍可匹配未对你提出外形要求的人。',
  NEEDS_AVATAR: '已开启，请点击上方头像上传清晰的本人照片。',
  PROCESSING: '头像评估处理中，稍后可点击刷新查看。',
  READY: '头像评估已完成，是否匹配仍需满足双方条件。',
  UNAVAILABLE: '头像暂无法用于外形匹配，请重新上传清晰的本人头像后再试。',
});

/**
 * Fixed texts for the user. The failure itself is only logged, so an internal message such as
 * "HTTP 500" does not reach the screen.
 */
export const BUDDY_APPEARANCE_ERRORS = Object.freeze({
  loadFailed: '设置加载失败，请点击重试。',
  saveFailed: '保存未成功，设置尚未确认，请刷新后重试。',
  noticeOutdated: '评估说明已更新，请更新 App 后阅读并重新开启。',
});

const TAG = '[BuddyAppearanceSetting]';
/** The link blue of the switch value and the refresh link. */
const LINK_COLOR = '#2F6FDE';

/**
 * An unknown status reads as an empty line. The own-property test matters because a plain lookup
 * of a name such as "toString" would find the function inherited from Object.prototype instead of
 * a text.
 */
function statusText(status: string): string {
  return Object.prototype.hasOwnProperty.call(BUDDY_APPEARANCE_STATUS_TEXT, status)
    ? (BUDDY_APPEARANCE_STATUS_TEXT[status] ?? '')
    : '';
}

/** The opt-in to appearance scoring of the user's own avatar for buddy matching. */
export function BuddyAppearanceSetting({ avatarUrl }: BuddyAppearanceSettingProps) {
  const { service, alert } = useScreenServices();
  // Null means that no answer is held: the first load is running or has failed. `error` tells the
  // two apart.
  const [settings, setSettings] = useState<BuddyAppearanceSettings | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The load in the effect does not go through this guard, so `busy` covers saves and refreshes
  // but not the first load; that one is covered by `settings` being null.
  const { running: busy, run: runBusy } = useSingleFlight();

  const enabled = settings?.enabled === true;
  const switchDisabled = busy || settings === null;
  // The link is offered after any error and while the assessment is still in progress, since
  // nothing here polls for its result.
  const showRefresh = error !== null || settings?.status === 'PROCESSING';
  let statusLine = '正在读取设置…';
  // Settings win over an error: after a failed refresh the old status stays readable above the
  // error text. Without settings, an error empties the line, and with neither the loading text
  // stands.
  if (settings) statusLine = statusText(settings.status);
  else if (error) statusLine = '';
  let valueText = enabled ? '已开启' : '未开启';
  if (busy) valueText = '保存中…';

  // A new avatar URL starts a new load: what was shown is cleared at once ("正在读取设置…").
  const [loadFor, setLoadFor] = useState(avatarUrl);
  // Setting state during render makes React render again straight away, before the old settings
  // can be painted for the new URL. Storing the URL in `loadFor` is what ends the loop: on the
  // repeated render the two are equal.
  if (loadFor !== avatarUrl) {
    setLoadFor(avatarUrl);
    setSettings(null);
    setError(null);
  }

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off when the URL or service
    // changes or the component unmounts, so a slow answer for the previous avatar cannot overwrite
    // a newer one.
    let current = true;
    service.getBuddyAppearanceSettings().then(
      (answer) => {
        if (current) setSettings(answer);
      },
      (failure: unknown) => {
        // A replaced load is dropped on failure too, without a log entry, or its error would
        // appear beside the settings of the newer load.
        if (!current) return;
        log.warn(TAG, 'load failed', getErrorMessage(failure));
        setError(BUDDY_APPEARANCE_ERRORS.loadFailed);
      },
    );
    return () => {
      current = false;
    };
  }, [service, avatarUrl]);

  // Sends the choice and shows what the service answers, not what was asked for, so the switch
  // moves only once the service has confirmed. On failure the settings stay untouched. The failure
  // is caught inside the task, which is why callers can discard the promise with `void`.
  const save = useCallback(
    (nextEnabled: boolean, noticeVersion?: string) =>
      runBusy(async () => {
        try {
          const answer = await service.setBuddyAppearanceConsent(nextEnabled, noticeVersion);
          setSettings(answer);
          setError(null);
        } catch (failure) {
          log.warn(TAG, 'save failed', getErrorMessage(failure));
          setError(BUDDY_APPEARANCE_ERRORS.saveFailed);
        }
      }),
    [runBusy, service],
  );

  // Unlike a reload for a new URL, this keeps the present settings on screen while it runs. It is
  // also the way out of a failed first load, where it fills the settings that are still null.
  const refresh = useCallback(
    () =>
      runBusy(async () => {
        try {
          const answer = await service.getBuddyAppearanceSettings();
          setSettings(answer);
          setError(null);
        } catch (failure) {
          log.warn(TAG, 'refresh failed', getErrorMessage(failure));
          setError(BUDDY_APPEARANCE_ERRORS.loadFailed);
        }
      }),
    [runBusy, service],
  );

  const toggle = () => {
    // The row is disabled under the same conditions; the test here also narrows `settings` to
    // non-null for the lines below.
    if (busy || !settings) return;
    // Turning off comes before the version check, so a user who is switched on can withdraw even
    // when the service names a newer notice, and no version is sent.
    if (settings.enabled) {
      alert('关闭找搭子外形匹配？', '关闭后，你仍可匹配未对你提出外形要求的人。已有匹配和聊天保留。', [
        { text: '暂不关闭', style: 'cancel' },
        { text: '确认关闭', style: 'destructive', onPress: () => void save(false) },
      ]);
      return;
    }
    // Consent may be given only to the text this build can show. If the service asks for
    // "buddy-avatar-v2" while this build holds "buddy-avatar-v1", no dialog opens and nothing is
    // sent; the user is told to update the app.
    if (settings.noticeVersion !== BUDDY_APPEARANCE_NOTICE_VERSION) {
      setError(BUDDY_APPEARANCE_ERRORS.noticeOutdated);
      return;
    }
    // The save hangs on the confirm button alone. Cancelling has no handler and leaves the
    // settings and any shown error as they are.
    alert('找搭子头像评估说明', BUDDY_APPEARANCE_NOTICE, [
      { text: '暂不开启', style: 'cancel' },
      { text: '同意并开启', onPress: () => void save(true, BUDDY_APPEARANCE_NOTICE_VERSION) },
    ]);
  };

  return (
    <View style={styles.card} testID="profile-buddy-appearance">
      <Pressable
        testID="profile-buddy-appearance-btn"
        accessibilityRole="switch"
        accessibilityLabel="找搭子外形匹配"
        accessibilityState={{ checked: enabled, disabled: switchDisabled }}
        // The web page reads the state from here; accessibilityState alone does not reach it.
        aria-checked={enabled}
        disabled={switchDisabled}
        onPress={toggle}
        style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
      >
        <Text style={styles.title} numberOfLines={1}>
          找搭子外形匹配
        </Text>
        <Text style={styles.value}>{valueText}</Text>
      </Pressable>
      <Text testID="profile-buddy-appearance-status" style={styles.status}>
        {statusLine}
      </Text>
      <Text style={styles.fixedLine}>自愿开启 · 仅评估本人头像 · 不展示分数</Text>
      {error ? (
        <Text testID="profile-buddy-appearance-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {showRefresh ? (
        <Pressable
          testID="profile-buddy-appearance-refresh-btn"
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void refresh()}
          hitSlop={8}
          style={[styles.refresh, busy && styles.disabled]}
        >
          <Text style={styles.link}>刷新设置</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In the switch row the title takes the free width and, with `minWidth: 0`, may shrink to one
 * cut-off line, so the value beside it stays readable.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.panel,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 6,
  },
  switchRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderRadius: radii.sm,
  },
  pressed: { backgroundColor: palette.bg },
  title: {
    flex: 1,
    minWidth: 0,
    color: palette.ink,
    fontSize: 15,
    fontWeight: '600',
    fontFamily: typography.body,
  },
  value: { color: LINK_COLOR, fontSize: 14, fontWeight: '600', fontFamily: typography.body },
  status: { color: palette.ink, fontSize: 13, lineHeight: 19, fontFamily: typography.body },
  fixedLine: { color: palette.muted, fontSize: 11, lineHeight: 16, fontFamily: typography.mono },
  error: { color: palette.danger, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
  refresh: { alignSelf: 'flex-start', paddingVertical: 4 },
  disabled: { opacity: 0.38 },
  link: { color: LINK_COLOR, fontSize: 13, fontWeight: '600', fontFamily: typography.body },
});
