/*
 * Draws the profile sheet as a modal and runs the avatar change from it. Menu entries only report
 * to the caller's callbacks, and the caller also owns `open` and `profile`, so nothing here closes
 * the sheet by itself. An avatar tap goes through a single-flight guard to the injected upload;
 * success hands the URL to `onAvatarUpdated`, failure ends in a log line and a toast. The new
 * picture appears once the caller passes an updated profile.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Profile } from '../../domain/records';
import { describeError, getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type ProfileScreenProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { canonicalImageCacheKey } from '../../ui/image-cache-key';
import { PhotoUploadError } from '../../ui/screen-helpers';
import { useScreenServices } from '../../ui/screen-services';
import { palette, spacing, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { ToastLayer } from '../../ui/widgets/ToastBanner';
import { useTransientToast } from '../../ui/widgets/use-transient-toast';
import { AvatarButton } from './AvatarButton';
import { BuddyAppearanceSetting } from './BuddyAppearanceSetting';
import { Group, Row } from './ProfileMenu';
import { useSingleFlight } from './use-single-flight';

const TAG = '[ProfileScreen.avatar]';
const AVATAR_SIZE = 96;

/** A URL as the logs may show it: without its query (signatures live there), cut to `max`. */
export function loggableUrl(url: string | null | undefined, max: number): string {
  return (canonicalImageCacheKey(url) ?? '(none)').slice(0, max);
}

/** The "我的" sheet: avatar, menu entries to the settings screens, the buddy appearance card. */
export function ProfileScreen({
  open,
  profile,
  children,
  onClose,
  onOpenProfileEdit,
  onOpenNotify,
  onOpenAccount,
  onOpenHelp,
  onOpenAbout,
  onOpenDocument,
  onRequestClose,
  onAvatarUpdated,
}: ProfileScreenProps) {
  const { serviceMeta, pickAndUploadAvatar } = useScreenServices();
  const { toast, showToast } = useTransientToast();
  // Its `running` flag drives the busy look of the avatar, and its `run` refuses a second upload
  // while one is under way.
  const avatarUpload = useSingleFlight();

  // Optional access is needed because the hooks below run even when there is no profile.
  const nickname = profile?.nickname;
  const avatarUrl = profile?.avatarUrl;
  const diagnostics = `[diag] mode=${serviceMeta.effectiveMode}${
    serviceMeta.apiBaseUrl ? ` · ${serviceMeta.apiBaseUrl}` : ''
  }`;

  // The condition matches when the sheet is really visible. If it looked at `open` alone, a sheet
  // without a profile would draw nothing and still take the back press.
  useHardwareBackClose(open && profile !== null, onClose);

  // Depending on the two strings rather than on `profile` keeps a new object with equal values
  // from logging again. An undefined nickname means there is no profile; a changed nickname logs a
  // line but isn't quoted in it.
  useEffect(() => {
    if (nickname === undefined) return;
    // The nickname stays out of the logs; the avatar URL loses its query.
    log.info('[ProfileScreen]', `profile updated avatar=${loggableUrl(avatarUrl, 80)}`);
  }, [nickname, avatarUrl]);

  const handleError = useCallback(
    (text: string) => {
      log.warn('[ProfileScreen] avatar flow error:', text);
      showToast(text, 'warn');
    },
    [showToast],
  );

  // Picks, uploads and reports one avatar. Errors are caught inside the guarded task, so a failed
  // upload still counts as started and the caller can drop the promise with `void`.
  const handleChangeAvatar = async () => {
    const started = await avatarUpload.run(async () => {
      log.info(TAG, 'enter handleChangeAvatar');
      try {
        const { publicUrl, key } = await pickAndUploadAvatar();
        log.info(TAG, 'uploaded', { url: loggableUrl(publicUrl, 120), key });
        // Being inside the `try`, an exception thrown by this callback is also reported as a
        // failed upload.
        onAvatarUpdated(publicUrl);
      } catch (error) {
        // Backing out of the picker is a choice, not a failure, so it is logged at info level and
        // shows no toast.
        if (error instanceof PhotoUploadError && error.stage === 'cancelled') {
          log.info(TAG, 'user cancelled picker');
        } else {
          // Errors of other types carry no upload stage and are logged as "unknown".
          const stage = error instanceof PhotoUploadError ? error.stage : 'unknown';
          log.warn(TAG, 'failed', { stage, message: describeError(error) });
          // The fallback covers errors without a message: `new Error('')` shows "头像上传失败：未知错误".
          handleError(`头像上传失败：${getErrorMessage(error, '未知错误')}`);
        }
      } finally {
        // Only writes a log line, after success, cancel and failure alike; the busy state itself
        // belongs to `avatarUpload`.
        log.info(TAG, 'finally: setUploadingAvatar(false)');
      }
    });
    // `run` gives a falsy result when it refused the task, which is the case for a tap during an
    // upload.
    if (!started) log.info(TAG, 'skipped: already uploading');
  };

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render. Returning here also leaves out `children`, so hosted overlays vanish with the sheet.
  if (!profile) return null;

  // Overlays in `children` come after the page inside the same modal, so they lie over it. The
  // toast sits outside the scroll view and doesn't scroll away. The buddy card is mounted only
  // while open, so a closed sheet starts no settings request. Without `onRequestClose`, the
  // modal's own close request falls back to `onClose`.
  return (
    <AppModal
      label="我的"
      visible={open}
      animationType="none"
      onRequestClose={onRequestClose ?? onClose}
      testID="profile-modal"
    >
      <SafeAreaView style={styles.page} testID="profile-screen">
        <BackTitleBar title="我的" onBack={onClose} backTestID="profile-back-btn" tone="plain" />

        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <ProfileHero
            profile={profile}
            uploading={avatarUpload.running}
            onPressAvatar={() => void handleChangeAvatar()}
          />

          <Group>
            <Row
              title="个人资料"
              value="编辑 ›"
              icon="profile"
              onPress={onOpenProfileEdit}
              testID="profile-edit-entry-btn"
            />
          </Group>
          <Group>
            <Row
              title="通知设置"
              value="›"
              icon="bell"
              onPress={onOpenNotify}
              testID="profile-notification-settings-btn"
            />
            <Row
              title="账号设置"
              value="›"
              icon="gear"
              onPress={onOpenAccount}
              testID="profile-account-settings-btn"
            />
          </Group>
          {open ? <BuddyAppearanceSetting avatarUrl={avatarUrl} /> : null}
          <Group>
            <Row title="帮助与反馈" value="›" icon="help" onPress={onOpenHelp} />
            <Row
              title="用户服务协议"
              value="›"
              icon="doc"
              onPress={() => onOpenDocument('agreement')}
              testID="profile-user-agreement-btn"
            />
            <Row
              title="隐私政策"
              value="›"
              icon="doc"
              onPress={() => onOpenDocument('privacy')}
              testID="profile-privacy-policy-btn"
            />
            <Row title="关于 Ruvo" value="V1.0 ›" icon="info" onPress={onOpenAbout} />
          </Group>

          <View style={styles.footer}>
            <Text style={styles.footerLine}>Ruvo V1.0 · 隐私优先的 AI 匹配</Text>
            <Text style={styles.diagnostics} testID="profile-diagnostics">
              {diagnostics}
            </Text>
          </View>
        </ScrollView>
        <ToastLayer toast={toast} testID="profile-toast" />
      </SafeAreaView>
      {children}
    </AppModal>
  );
}

interface ProfileHeroProps {
  profile: Profile;
  uploading: boolean;
  onPressAvatar: () => void;
}

/**
 * Holds no state: the avatar, notice, nickname and ID come from `profile`, and `uploading`
 * switches the spinner cover and the strip's text together.
 */
function ProfileHero({ profile, uploading, onPressAvatar }: ProfileHeroProps) {
  // Trimming only decides whether there is a notice: a text of spaces counts as none, while a real
  // one is shown untrimmed.
  const rejectedNotice = profile.avatarRejectedNotice?.trim() ? profile.avatarRejectedNotice : null;
  return (
    <View style={styles.hero}>
      <AvatarButton
        profile={profile}
        uploading={uploading}
        onPress={onPressAvatar}
        testIDBase="profile-avatar"
        size={AVATAR_SIZE}
        letterSize={38}
        busyText="上传中"
        imageFadeInMs={0}
      >
        {uploading ? (
          <View style={styles.avatarLoading} testID="profile-avatar-loading">
            <ActivityIndicator color={palette.white} />
          </View>
        ) : null}
        <View style={styles.avatarStrip}>
          <Text style={styles.avatarStripText}>{uploading ? '上传中' : '📷'}</Text>
        </View>
      </AvatarButton>
      <Text style={styles.hint}>点击更换头像</Text>
      {rejectedNotice ? (
        <Text style={styles.rejectNotice} testID="avatar-reject-notice">
          {`头像未通过审核：${rejectedNotice}，点击上方头像重新上传`}
        </Text>
      ) : null}
      <Text style={styles.nickname} numberOfLines={1} testID="profile-nickname">
        {profile.nickname}
      </Text>
      <Text style={styles.userId} numberOfLines={1} testID="profile-user-id">
        {`ID: ${profile.id}`}
      </Text>
    </View>
  );
}

/**
 * Shared by the loading cover and the bottom strip. During an upload they overlap in the lowest 24
 * units, where about 0.55 × 0.55 ≈ 0.30 of the picture shows through.
 */
const AVATAR_SHADE = 'rgba(0,0,0,0.45)';

/**
 * In the hero, the column gap of 6 and the nickname's top margin of 4 add up to 10 above the name.
 * Its `maxWidth` keeps a long nickname within the centred column, where the one-line limit cuts
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  hero: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs, gap: 6 },
  avatarLoading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AVATAR_SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    backgroundColor: AVATAR_SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarStripText: { color: palette.white, fontSize: 11, fontFamily: typography.body },
  hint: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  rejectNotice: {
    color: palette.danger,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    fontFamily: typography.body,
  },
  nickname: {
    maxWidth: '100%',
    color: palette.ink,
    fontSize: 24,
    fontWeight: '800',
    fontFamily: typography.display,
    marginTop: 4,
  },
  userId: { color: palette.muted, fontSize: 12, fontFamily: typography.mono },
  footer: { alignItems: 'center', gap: 4, paddingTop: spacing.sm },
  footerLine: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  diagnostics: {
    color: palette.hint,
    fontSize: 10,
    textAlign: 'center',
    fontFamily: typography.mono,
  },
});
