/*
 * Renders the consent gate: a tick box with two document links, an optional error, a confirm
 * button and a sign-out button. The tick is the one piece of state held here; the request state,
 * the error and the actions come from the host through props. Confirming just calls `onConfirm`,
 * after which the host is expected to redraw with `submitting` and, on failure, `error`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, radii, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { type SessionConsentScreenProps } from '../../shell/entry-types';
import { ErrorBox } from './FormErrors';

/**
 * A signed-in user on a device without the stored consent confirms, in one tick, being adult
 * and having read the user agreement and the privacy policy. The tick is clear each time the
 * screen opens and stays set after a failed confirmation.
 */
export function SessionConsentScreen({
  submitting,
  error,
  onConfirm,
  onOpenDocument,
  onSignOut,
}: SessionConsentScreenProps) {
  // Held in the component, so it lasts as long as the instance stays mounted. A host that swaps
  // the screen for a spinner while submitting would clear the tick and make the user tick again
  // after a failure.
  const [ticked, setTicked] = useState(false);
  // The updater form works from the latest value, so two presses handled before a redraw go false,
  // true, false instead of both writing true.
  const toggle = () => setTicked((value) => !value);

  // Confirm needs the tick set and no request running, which blocks a second submission during the
  // first; sign-out has no such condition, so the user can leave at any point. The links are
  // nested inside the pressable row, and the innermost handler takes the press, so opening a
  // document does not toggle the tick. An empty `error` string counts as no error and draws no
  // box.
  return (
    <SafeAreaView testID="session-consent-screen" style={styles.root}>
      <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Text style={styles.eyebrow}>Ruvo · 使用确认</Text>
          <Text style={styles.title}>请确认后继续使用</Text>
          <Text style={styles.lead}>
            我们更新了成年确认与协议记录。确认前不会开启统计，也不会进入匹配、广场或聊天。
          </Text>
        </View>

        <Card style={styles.card}>
          <Pressable
            testID="consent-checkbox"
            onPress={toggle}
            accessibilityRole="checkbox"
            aria-checked={ticked}
            style={styles.row}
          >
            <View style={[styles.box, ticked && styles.boxTicked]}>
              {ticked ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.sentence}>
              我确认本人已满 18 周岁，并已阅读同意
              <Text
                testID="consent-agreement-link"
                style={styles.link}
                onPress={() => onOpenDocument('agreement')}
                accessibilityRole="link"
              >
                《用户协议》
              </Text>
              和
              <Text
                testID="consent-privacy-link"
                style={styles.link}
                onPress={() => onOpenDocument('privacy')}
                accessibilityRole="link"
              >
                《隐私政策》
              </Text>
              。
            </Text>
          </Pressable>

          {error ? <ErrorBox testID="consent-error" message={error} /> : null}

          <Button
            testID="consent-confirm"
            label={submitting ? '确认中...' : '确认并继续'}
            onPress={onConfirm}
            disabled={!ticked || submitting}
          />
          <Button testID="consent-sign-out" label="退出登录" tone="ghost" onPress={onSignOut} />
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` on the column centres short content yet lets taller content scroll. The box is 22
 * high like the sentence's line height, so with `flex-start` it lines up with the first line when
 * the sentence wraps.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.paper },
  column: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.lg },
  header: { gap: spacing.sm },
  eyebrow: {
    color: palette.accent,
    fontFamily: typography.mono,
    fontSize: 11,
    letterSpacing: 1.6,
    fontWeight: '600',
  },
  title: {
    color: palette.ink,
    fontFamily: typography.display,
    fontSize: 28,
    lineHeight: 36,
    fontWeight: '800',
  },
  lead: { color: palette.muted, fontFamily: typography.body, fontSize: 14, lineHeight: 22 },
  card: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  box: {
    width: 22,
    height: 22,
    borderRadius: radii.xs,
    borderWidth: 1,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paper,
  },
  boxTicked: { backgroundColor: palette.deep, borderColor: palette.deep },
  tick: { color: palette.white, fontSize: 13, lineHeight: 15, fontWeight: '800' },
  sentence: { flex: 1, color: palette.ink, fontFamily: typography.body, fontSize: 14, lineHeight: 22 },
  link: { color: palette.deep, fontWeight: '700', textDecorationLine: 'underline' },
});
