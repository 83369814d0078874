/*
 * Draws the account settings overlay and connects its rows to the host's callbacks. Measuring and
 * clearing the cache and the two-step account cancellation live in their own hooks, which hand
 * back a label or a running flag and a press handler; only the sign-out question is asked here.
 * One value, `shown`, decides whether anything is drawn, whether the cache hook is active and
 * whether the hardware back is taken, so the three cannot disagree.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AccountSettingsScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { useScreenServices } from '../../ui/screen-services';
import { palette, spacing, typography } from '../../ui/theme';
import { ActionRow, PressableRow, RowCard, RowDivider, SectionLabel } from './AccountRows';
import { OverlayTopBar, overlayFrame } from './OverlayTopBar';
import { useAccountCancellation } from './use-account-cancellation';
import { useImageCacheRow } from './use-image-cache-row';

/**
 * Account settings: the phone number, the image cache, the way to the blacklist, sign-out and
 * account cancellation. It hosts the blacklist overlay as its child.
 */
export function AccountSettingsScreen({
  open,
  profile,
  children,
  onClose,
  onOpenBlacklist,
  onSignOut,
  onCancelAccount,
  onAccountCancelled,
}: AccountSettingsScreenProps) {
  const { alert } = useScreenServices();
  // An open screen without a profile counts as closed. It has to stay a `const`: TypeScript
  // carries the null check through it, which is why `profile.phoneMasked` needs no check of its
  // own below.
  const shown = open && profile !== null;
  // Gets `shown` and not `open`, so each new opening measures the cache again.
  const cache = useImageCacheRow(shown);
  const { cancelling, handleDeleteAccount } = useAccountCancellation({
    onCancelAccount,
    onAccountCancelled,
    onSignOut,
  });
  useHardwareBackClose(shown, onClose);

  // Only the destructive button carries a handler; "取消" has none, so choosing it just ends the
  // dialog.
  const handleSignOutWithConfirm = () => {
    alert('退出登录', '下次打开需重新输入手机号验证码。是否继续？', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: onSignOut },
    ]);
  };

  // The return comes after all hooks, since React needs them called in the same order on every
  // render, closed or not. It also takes `children` away, so the hosted blacklist cannot outlive
  // this screen.
  if (!shown) return null;
  // `children` comes last inside the cover, so the blacklist is painted over the whole page, top
  // bar included. While a cancellation runs, its row changes its label and is disabled by the same
  // `cancelling` flag.
  return (
    <View style={overlayFrame.cover} testID="account-settings-screen">
      <SafeAreaView style={overlayFrame.page}>
        <OverlayTopBar
          title="账号设置"
          back="chevron"
          onBack={onClose}
          backTestID="account-settings-back-btn"
        />
        <ScrollView
          testID="account-settings-scroll"
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          <SectionLabel>账号信息</SectionLabel>
          <RowCard>
            <PressableRow title="手机号" value={profile.phoneMasked} testID="account-settings-phone" />
          </RowCard>

          <SectionLabel>存储管理</SectionLabel>
          <RowCard>
            <PressableRow
              title="清除缓存"
              value={`${cache.label} ›`}
              onPress={cache.handleClearCache}
              testID="account-settings-clear-cache-btn"
            />
          </RowCard>

          <SectionLabel>隐私与安全</SectionLabel>
          <RowCard>
            <PressableRow
              title="黑名单管理"
              value="›"
              onPress={onOpenBlacklist}
              testID="account-settings-blacklist-btn"
            />
          </RowCard>

          <SectionLabel>账号管理</SectionLabel>
          <RowCard>
            <ActionRow
              label="退出登录"
              onPress={handleSignOutWithConfirm}
              testID="account-settings-logout-btn"
            />
            <RowDivider />
            <ActionRow
              label={cancelling ? '注销中…' : '注销账号'}
              onPress={handleDeleteAccount}
              danger
              disabled={cancelling}
              testID="account-settings-cancel-account-btn"
            />
          </RowCard>

          <Text style={styles.footnote}>注销后所有数据将被永久删除，无法恢复</Text>
        </ScrollView>
      </SafeAreaView>
      {children}
    </View>
  );
}

/**
 * The large bottom padding belongs to the scrolled content, so the footnote can be scrolled clear
 * of the screen's lower edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.xs, paddingBottom: spacing.xxl },
  footnote: {
    color: palette.muted,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    fontFamily: typography.body,
    marginTop: spacing.md,
  },
});
