/*
 * Lays out the login form and derives what is enabled from its props; it keeps no state, so each
 * edit, toggle and focus change goes up through a callback and returns as a new prop. One error
 * string is routed by isCodeError either to the code field or to a box above the login button.
 * Sending a code and logging in are gated separately: the first by a running request or cooldown,
 * the second by canLogin.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette, typography } from '../../ui/theme';
import { FitText } from '../../ui/widgets/FitText';
import { canLogin, isCodeError, sendCodeLabel } from './auth-rules';
import { CodeRow } from './CodeRow';
import { ConsentCard } from './ConsentCard';
import { type DocumentKind } from './entry-documents';
import { fieldRowStyle } from './field-row-style';
import { ErrorBox, InlineError } from './FormErrors';

export interface LoginStepProps {
  phone: string;
  code: string;
  /**
   * Not used here, only handed on to CodeRow, as is codeFocused.
   */
  codeRequested: boolean;
  codeFocused: boolean;
  agreed: boolean;
  aiConsentChecked: boolean;
  /**
   * Shown under the phone row whatever error holds, so both messages can be visible together.
   */
  phoneError: string | null;
  /**
   * Holds code errors and general failures alike; null shows neither. A single string can only
   * appear in one of the two places.
   */
  error: string | null;
  submitting: boolean;
  sendingCode: boolean;
  /**
   * Any value above 0 keeps the send control disabled; at 0 it can be pressed again unless a send
   * is in progress.
   */
  cooldownLeft: number;
  /** The window is less than 390 wide. */
  narrow: boolean;
  onChangePhone: (text: string) => void;
  onChangeCode: (text: string) => void;
  onCodeFocusChange: (focused: boolean) => void;
  onSendCode: () => void;
  onToggleAgreed: () => void;
  onToggleAiConsent: () => void;
  onOpenDocument: (kind: DocumentKind) => void;
  onOpenDetail: () => void;
  onLogin: () => void;
}

const LOGIN_BLOCKED = '#AAAAAA';
const SEND_IDLE = '#111216';
const SEND_WAITING = '#A1A1A6';
const PLACEHOLDER = '#A1A1A6';
/**
 * With the minimum scale below, the label can shrink from 14 to about 11.5 (14 × 0.82 = 11.48).
 */
const SEND_LABEL_SIZE = 14;
/** The send-code label shrinks to fit its control, down to this share of its size. */
const SEND_LABEL_MIN_SCALE = 0.82;

/** Step 1: the mobile number, the SMS code, the two consents and the login button. */
export function LoginStep(props: LoginStepProps) {
  const { phone, code, error, submitting, sendingCode, cooldownLeft, narrow } = props;
  // Also passed to CodeRow as labelWidth, so both rows get the same leading width. On a narrow
  // window the two fixed columns take 66 + 92 = 158 instead of 78 + 104 = 182, which leaves 24
  // more for the phone number.
  const leadWidth = narrow ? 66 : 78;
  const sendWidth = narrow ? 92 : 104;
  // Picks the place for error: true sends it to CodeRow and the inline message, false to the
  // ErrorBox, so the two blocks exclude each other.
  const codeError = isCodeError(error);
  // The phone number plays no part in this test, so onSendCode can be called while the field is
  // empty or incomplete. The same flag picks the label colour, which keeps the look and the
  // disabled state in step.
  const sendBlocked = sendingCode || cooldownLeft > 0;
  // Computed once and used for the disabled state, the press handler, the button colour and the
  // pressed effect, so these cannot disagree.
  const loginAllowed = canLogin({
    phone,
    code,
    agreed: props.agreed,
    aiConsentChecked: props.aiConsentChecked,
    submitting,
  });

  return (
    <View>
      <View style={fieldRowStyle.row} testID="auth-phone-row">
        <Text style={[fieldRowStyle.lead, { width: leadWidth }]} testID="auth-phone-prefix">
          +86
        </Text>
        <TextInput
          testID="auth-phone-input"
          value={phone}
          onChangeText={props.onChangePhone}
          placeholder="输入手机号"
          placeholderTextColor={PLACEHOLDER}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          accessibilityLabel="手机号"
          style={styles.phoneInput}
        />
        <Pressable
          testID="auth-send-code"
          onPress={props.onSendCode}
          disabled={sendBlocked}
          accessibilityRole="button"
          style={[styles.send, { width: sendWidth }]}
        >
          <FitText
            testID="auth-send-code-label"
            style={[styles.sendLabel, { color: sendBlocked ? SEND_WAITING : SEND_IDLE }]}
            fontSize={SEND_LABEL_SIZE}
            minimumScale={SEND_LABEL_MIN_SCALE}
          >
            {sendCodeLabel(sendingCode, cooldownLeft)}
          </FitText>
        </Pressable>
      </View>
      {props.phoneError ? <InlineError testID="auth-phone-error" message={props.phoneError} /> : null}

      <CodeRow
        code={code}
        codeRequested={props.codeRequested}
        focused={props.codeFocused}
        codeError={codeError}
        labelWidth={leadWidth}
        onChangeCode={props.onChangeCode}
        onFocusChange={props.onCodeFocusChange}
      />
      {codeError && error ? <InlineError testID="auth-code-error" message={error} /> : null}

      <ConsentCard
        agreed={props.agreed}
        aiConsentChecked={props.aiConsentChecked}
        onToggleAgreed={props.onToggleAgreed}
        onToggleAiConsent={props.onToggleAiConsent}
        onOpenDocument={props.onOpenDocument}
        onOpenDetail={props.onOpenDetail}
      />

      {error && !codeError ? (
        <View style={styles.generalError}>
          <ErrorBox testID="auth-error" message={error} />
        </View>
      ) : null}

      <Pressable
        testID="auth-continue"
        onPress={() => {
          // Repeats the disabled condition so that onLogin does not depend on the Pressable alone
          // to hold back a press, for instance while submitting.
          if (loginAllowed) props.onLogin();
        }}
        disabled={!loginAllowed}
        accessibilityRole="button"
        aria-busy={submitting}
        style={({ pressed }) => [
          styles.login,
          { backgroundColor: loginAllowed ? palette.deep : LOGIN_BLOCKED },
          pressed && loginAllowed && styles.loginPressed,
        ]}
      >
        <Text style={styles.loginLabel}>{submitting ? '登录中...' : '登录 / 注册'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The phone input takes the width left between the prefix and the send control; the latter has
 * flexShrink 0, so it keeps its 92 or 104.
 */
const styles = StyleSheet.create({
  phoneInput: {
    flex: 1,
    // A browser's text field is as wide as its natural size at least: without this it pushes the
    // prefix and the send-code control out of the row on a narrow window.
    minWidth: 0,
    height: '100%',
    color: palette.ink,
    fontSize: 17,
    fontWeight: '600',
    fontFamily: typography.body,
    paddingVertical: 0,
  },
  send: { height: '100%', flexShrink: 0, alignItems: 'flex-end', justifyContent: 'center' },
  sendLabel: { fontWeight: '600', fontFamily: typography.body },
  generalError: { marginTop: 14 },
  login: {
    marginTop: 22,
    height: 57,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginPressed: { transform: [{ scale: 0.98 }] },
  loginLabel: { color: palette.white, fontSize: 16, fontWeight: '700', fontFamily: typography.body },
});
