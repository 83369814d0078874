/*
 * Draws the notification overlay with one switch row for push and one for SMS, both taken from the
 * settings prop, and no state of its own. A press goes out through the toggle handlers and shows
 * on screen only when new settings come in. A button to the system settings is added when push
 * permission was refused and the host supplied a way to open them. The back chevron and the
 * hardware back share onClose.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type NotificationSettingsScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { OverlayTopBar, overlayFrame } from './OverlayTopBar';
import { SettingRow } from './SettingRow';

/**
 * The pieces join without a separator into "前往手机系统设置开启通知", which the tests compare with the
 * button's text as one string.
 */
export const OPEN_SYSTEM_SETTINGS_LABEL = ['前往', '手机', '系统设置开启通知'].join('');

/**
 * Push and SMS notifications. The switches show the settings the shell passes and only report
 * presses; the shell changes the settings at the backend and hands the answer back.
 */
export function NotificationSettingsScreen({
  open,
  settings,
  phoneMasked,
  pushPermissionDenied = false,
  onClose,
  onTogglePush,
  onToggleSms,
  onOpenSystemSettings,
}: NotificationSettingsScreenProps) {
  // Has to run before the early return below, so that the number of hooks is the same on open and
  // closed renders; the open flag tells it which case applies.
  useHardwareBackClose(open, onClose);

  // Closed means no view at all, not a hidden one, so the overlay's full-size cover cannot catch
  // touches meant for the screen beneath.
  if (!open) return null;
  return (
    <View style={overlayFrame.cover} testID="notification-settings-screen">
      <SafeAreaView style={overlayFrame.page}>
        <OverlayTopBar
          title="通知设置"
          back="chevron"
          onBack={onClose}
          backTestID="notification-settings-back-btn"
        />
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.caption}>选择接收通知的方式</Text>
          <View style={styles.card}>
            <SettingRow
              title="手机通知"
              description="系统推送通知"
              icon="push"
              enabled={settings.pushEnabled}
              onToggle={onTogglePush}
              testID="notification-push-toggle"
            />
            <View style={styles.divider} />
            <SettingRow
              title="短信通知"
              description={`发送到 ${phoneMasked}`}
              icon="sms"
              enabled={settings.smsEnabled}
              onToggle={onToggleSms}
              testID="notification-sms-toggle"
            />
          </View>
          <View style={styles.footnote}>
            <Text style={styles.footnoteLine}>
              开启通知后，当有新的匹配结果或消息时，你将通过已开启的渠道收到提醒。
            </Text>
            <Text style={styles.footnoteLine}>手机通知将在你首次开启时请求系统推送权限。</Text>
          </View>
          {pushPermissionDenied && onOpenSystemSettings ? (
            <Button
              testID="notification-open-system-settings"
              label={OPEN_SYSTEM_SETTINGS_LABEL}
              tone="secondary"
              onPress={onOpenSystemSettings}
            />
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The card hides its overflow so that the square corners of the rows, and their pressed
 * backgrounds if they have any, are cut to the rounded border. The divider starts 64 in from the
 * left and so does not run the card's full width.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  caption: { color: palette.muted, fontSize: 13, fontFamily: typography.body, paddingHorizontal: 4 },
  card: {
    backgroundColor: palette.panel,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line, marginLeft: 64 },
  footnote: { gap: 4, paddingHorizontal: 4 },
  footnoteLine: { color: palette.muted, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
});
