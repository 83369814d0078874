/*
 * Collects a nickname and a gender as controlled inputs and offers two ways out, completing the
 * profile or signing out. Typed text is limited before it reaches the parent, and
 * canCompleteProfile decides from both values and the submitting flag whether the form may be
 * sent. The parent owns the values, the request and the error text, and this component only
 * reflects them.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { limitNicknameInput } from '../../domain/nickname-rules';
import { type Gender, GENDERS } from '../../domain/records';
import { palette, radii, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { canCompleteProfile } from './auth-rules';
import { ErrorBox } from './FormErrors';

export interface ProfileStepProps {
  /**
   * Fed straight back into the input, so what the user sees is the limited text the parent stored,
   * not the raw keystrokes.
   */
  nickname: string;
  /**
   * Null until a choice is made, in which case neither option is drawn as chosen.
   */
  gender: Gender | null;
  error: string | null;
  submitting: boolean;
  /**
   * Gets the text after limitNicknameInput, so the parent need not apply that limit again.
   */
  onChangeNickname: (text: string) => void;
  onChooseGender: (gender: Gender) => void;
  onComplete: () => void;
  onSignOut: () => void;
}

/**
 * Gives the test identifiers Latin names, for example 'auth-gender-male' for 男. The Record type
 * makes the compiler demand an entry for each Gender value.
 */
const GENDER_IDS: Record<Gender, string> = { 男: 'male', 女: 'female' };

/** Step 2: the nickname and gender a new account still lacks. */
export function ProfileStep({
  nickname,
  gender,
  error,
  submitting,
  onChangeNickname,
  onChooseGender,
  onComplete,
  onSignOut,
}: ProfileStepProps) {
  // Gates only the submit button. Signing out depends on submitting alone, so a user with an
  // incomplete profile can still leave, but not while a request is running.
  const allowed = canCompleteProfile(nickname, gender, submitting);
  return (
    <Card style={styles.card}>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>昵称</Text>
        <TextInput
          testID="auth-nickname-input"
          value={nickname}
          onChangeText={(text) => onChangeNickname(limitNicknameInput(text))}
          placeholder="取个昵称"
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel="昵称"
          style={styles.input}
        />
      </View>

      <View style={styles.field}>
        <Text style={styles.fieldLabel}>性别</Text>
        <View style={styles.genders}>
          {GENDERS.map((option) => {
            // Comparing with the single gender value means at most one option is marked. Pressing
            // the chosen option again calls onChooseGender with the same value; there is no way to
            // clear it here.
            const chosen = option === gender;
            return (
              <Pressable
                key={option}
                testID={`auth-gender-${GENDER_IDS[option]}`}
                onPress={() => onChooseGender(option)}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityLabel={option}
                style={[styles.gender, chosen && styles.genderChosen]}
              >
                <PersonFigure color={chosen ? palette.ink : palette.muted} />
                <Text style={[styles.genderLabel, chosen && styles.genderLabelChosen]}>{option}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      {error ? <ErrorBox testID="auth-error" message={error} /> : null}

      <Button
        testID="auth-profile-submit"
        label={submitting ? '提交中...' : '完成'}
        onPress={onComplete}
        disabled={!allowed}
      />
      <Button
        testID="auth-profile-sign-out"
        label="退出登录"
        tone="ghost"
        onPress={onSignOut}
        disabled={submitting}
      />
    </Card>
  );
}

/** A ring for the head over a rounded body outline. */
function PersonFigure({ color }: { color: string }) {
  // Drawn in a 24-unit box at size 22, so the 1.6 stroke comes out at about 1.47. The head spans
  // 4.4 to 11.6 vertically and the shoulders begin at 14, which keeps the two outlines apart.
  return (
    <Svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      pointerEvents="none"
    >
      <Circle cx={12} cy={8} r={3.6} />
      <Path d="M5 20.5c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the whole module has been evaluated; the same goes for styles.
 */
const PLACEHOLDER = '#A1A1A6';

/**
 * A chosen gender's border grows from 1 to 1.5, but the fixed height of 52 includes the border, so
 * the row does not jump.
 */
const styles = StyleSheet.create({
  card: { gap: 20 },
  field: { gap: 10 },
  fieldLabel: { color: palette.ink, fontSize: 13, fontWeight: '700', fontFamily: typography.body },
  input: {
    height: 48,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 14,
    color: palette.ink,
    fontSize: 15,
    fontFamily: typography.body,
    backgroundColor: palette.paper,
  },
  genders: { flexDirection: 'row', gap: 12 },
  gender: {
    flex: 1,
    height: 52,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.paper,
  },
  genderChosen: { borderColor: palette.deep, borderWidth: 1.5 },
  genderLabel: { color: palette.muted, fontSize: 15, fontFamily: typography.body },
  genderLabelChosen: { color: palette.ink, fontWeight: '700' },
});
