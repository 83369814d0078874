import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SMS_CODE_AUTOCOMPLETE } from '../../ui/platform/sms-code-autofill';
import { palette, typography } from '../../ui/theme';
import { activeCodeBox, CODE_LENGTH } from './auth-rules';
import { fieldRowStyle } from './field-row-style';

export interface CodeRowProps {
  code: string;
  /** A code was requested: the hidden input exists from then on. */
  codeRequested: boolean;
  focused: boolean;
  /** The shell's failure is about the code: every box turns red. */
  codeError: boolean;
  labelWidth: number;
  onChangeCode: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}

const BOXES = Array.from({ length: CODE_LENGTH }, (_, index) => index);

/**
 * Six digit boxes with one invisible input laid over the whole row, so that a tap anywhere on
 * the row types into it and SMS autofill fills all six at once.
 */
export function CodeRow({
  code,
  codeRequested,
  focused,
  codeError,
  labelWidth,
  onChangeCode,
  onFocusChange,
}: CodeRowProps) {
  const input = useRef<TextInput>(null);
  const highlighted = focused ? activeCodeBox(code) : -1;

  return (
    <Pressable
      testID="auth-code-row"
      disabled={!codeRequested}
      onPress={() => input.current?.focus()}
      accessible={false}
      // The keyboard goes to the input itself, not to the row around it.
      tabIndex={-1}
      style={[fieldRowStyle.row, styles.row]}
    >
      <Text style={[fieldRowStyle.lead, { width: labelWidth }]}>验证码</Text>
      <View style={styles.boxes} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {BOXES.map((index) => (
          <View
            key={index}
            testID={`auth-code-box-${index}`}
            style={[styles.box, index === highlighted && styles.boxActive, codeError && styles.boxError]}
          >
            <Text style={[styles.digit, codeError && styles.digitError]}>{code[index] ?? ''}</Text>
          </View>
        ))}
      </View>
      {codeRequested ? (
        <TextInput
          ref={input}
          testID="auth-code-input"
          value={code}
          onChangeText={onChangeCode}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={SMS_CODE_AUTOCOMPLETE}
          accessibilityLabel="六位验证码"
          caretHidden
          selectionColor="transparent"
          style={styles.overlayInput}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 14 },
  boxes: { flex: 1, flexDirection: 'row', gap: 6 },
  box: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxActive: { borderColor: palette.deep, borderWidth: 1.5 },
  boxError: { borderColor: palette.danger },
  digit: { color: palette.ink, fontSize: 18, fontWeight: '700', fontFamily: typography.mono },
  digitError: { color: palette.danger },
  overlayInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
  },
});
