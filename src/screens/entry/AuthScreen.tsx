/*
 * Draws step 1 or step 2 of the sign-in, as the shell's `awaitingProfile` decides, around one
 * shared form. `useAuthForm` owns the draft, the code request and the countdown; the step
 * components get values and handlers from it and report edits back through them. Small interface
 * changes, such as focus or the open detail sheet, go through `update` straight into the same
 * draft. Results leave through the shell's callbacks, and the shell answers with new `submitting`,
 * `error` and `awaitingProfile` props.
 */
import { useCallback } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AuthScreenProps } from '../../shell/entry-types';
import { showAlert } from '../../ui/dialogs/show-alert';
import { palette, typography } from '../../ui/theme';
import { AuthNavRow } from './AuthNavRow';
import { ConsentDetailSheet } from './ConsentDetailSheet';
import { LoginBackdrop } from './LoginBackdrop';
import { LoginStep } from './LoginStep';
import { ProfileStep } from './ProfileStep';
import { useAuthForm } from './use-auth-form';

/**
 * Used for both the root view and the status bar, so the two join without a visible edge.
 */
const PAGE = '#F7F7F8';
/**
 * Widths below this count as narrow: 389 does, 390 does not.
 */
const NARROW_WIDTH = 390;

/**
 * Sign-in by mobile number and SMS code (step 1), and the profile completion of a signed-in
 * account that still lacks a nickname and gender (step 2). It asks for codes through
 * `onSendSmsCode` and hands every form to the shell; it never moves between steps by itself.
 */
export function AuthScreen(props: AuthScreenProps) {
  const { submitting, awaitingProfile, onContinue, onSendSmsCode, onClearAuthError } = props;
  // An empty string becomes null as well, so the hook and the steps have a single value for "no
  // failure".
  const error = props.error ? props.error : null;
  // Derived on each render and kept in no state, so the step cannot drift from what the shell
  // says.
  const step = awaitingProfile ? 2 : 1;
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  // Called above the choice of step, so the draft outlives the switch and the register form can
  // still carry the number, code and agreement from step 1. Moved into a step component, it would
  // be lost when that step unmounts.
  const form = useAuthForm({
    submitting,
    error,
    awaitingProfile,
    onContinue,
    onSendSmsCode,
    onClearAuthError,
  });
  const { draft, update } = form;

  const { onExitProfileCompletion, alert = showAlert } = props;
  // Leaving needs a confirmation: 取消 has no handler and changes nothing, and the exit runs from 退出
  // alone. The default `showAlert` applies when the shell passes no presenter.
  const confirmExit = useCallback(() => {
    alert('退出登录', '资料尚未填写完成。退出后，下次登录仍会回到这里继续填写。', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: onExitProfileCompletion },
    ]);
  }, [alert, onExitProfileCompletion]);

  // The step bar and the detail sheet are siblings of the scroll view, so they do not scroll with
  // the form. Taps are persisted as "handled", so a button pressed while the keyboard is open
  // reacts to that first tap. The step bar takes no touches and lets them through to the content
  // beneath.
  return (
    <View testID="auth-screen" style={styles.root}>
      <StatusBar barStyle="dark-content" backgroundColor={PAGE} />
      {step === 1 ? <LoginBackdrop /> : null}
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <AuthNavRow step={step} onBack={props.onBack} />

        <ScrollView
          testID="auth-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.content}
          automaticallyAdjustKeyboardInsets
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {step === 1 ? (
            <>
              <View style={styles.headerCentred}>
                <Text style={styles.title}>手机号一键登录</Text>
                <Text style={styles.subtitle}>已注册直接登录，新用户自动进入注册</Text>
              </View>
              <LoginStep
                phone={draft.phone}
                code={draft.code}
                codeRequested={draft.codeRequested}
                codeFocused={draft.codeFocused}
                agreed={draft.agreed}
                aiConsentChecked={draft.aiConsentChecked}
                phoneError={draft.phoneError}
                error={error}
                submitting={submitting}
                sendingCode={form.sendingCode}
                cooldownLeft={form.cooldownLeft}
                narrow={narrow}
                onChangePhone={form.handlePhoneChange}
                onChangeCode={form.handleCodeChange}
                onCodeFocusChange={(codeFocused) => update({ codeFocused })}
                onSendCode={() => void form.handleSendSmsCode()}
                onToggleAgreed={form.toggleAgreed}
                onToggleAiConsent={form.toggleAiConsent}
                onOpenDocument={props.onOpenDocument}
                onOpenDetail={() => update({ consentDetailOpen: true })}
                onLogin={form.handleLogin}
              />
            </>
          ) : (
            <>
              <View style={styles.headerLeft}>
                <Text style={styles.title}>完善基本信息</Text>
                <Text style={styles.subtitle}>信息仅用于 AI 匹配，不会公开展示</Text>
              </View>
              <ProfileStep
                nickname={draft.nickname}
                gender={draft.gender}
                error={error}
                submitting={submitting}
                onChangeNickname={(nickname) => update({ nickname })}
                onChooseGender={(gender) => update({ gender })}
                onComplete={form.handleComplete}
                onSignOut={confirmExit}
              />
            </>
          )}
        </ScrollView>
      </SafeAreaView>

      {step === 2 ? (
        <View testID="auth-step-bar" style={styles.stepBar} pointerEvents="none">
          <View style={styles.stepSegment} />
          <View style={styles.stepSegment} />
        </View>
      ) : null}

      <ConsentDetailSheet
        open={draft.consentDetailOpen}
        onClose={() => update({ consentDetailOpen: false })}
      />
    </View>
  );
}

/**
 * The safe area leaves out the bottom edge, so the content's own padding has to clear the step
 * bar. The bar's top is 24 + 4 = 28 above the bottom, and the padding of 72 keeps 44 free above it
 * at the end of the scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE },
  safe: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 72 },
  headerCentred: { alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 28 },
  headerLeft: { gap: 8, marginTop: 8, marginBottom: 22 },
  title: {
    color: palette.ink,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  subtitle: { color: palette.muted, fontSize: 13, lineHeight: 20, fontFamily: typography.body },
  stepBar: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: 120,
    height: 4,
    flexDirection: 'row',
    gap: 6,
  },
  stepSegment: { flex: 1, borderRadius: 2, backgroundColor: palette.deep },
});
