/*
 * Draws both consents as controlled rows: the ticks come in as props, and a press only reports
 * back through a callback, so the parent must flip the value and render again before a tick
 * changes. Each row pairs a RoundCheck with text that calls the same toggle, which makes the
 * wording a second, larger target. Nested or neighbouring link texts open documents or the detail
 * sheet without touching either tick.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typography } from '../../ui/theme';
import { type DocumentKind } from './entry-documents';

export interface ConsentCardProps {
  agreed: boolean;
  /**
   * Independent of agreed: ticking one row leaves the other as it was.
   */
  aiConsentChecked: boolean;
  onToggleAgreed: () => void;
  onToggleAiConsent: () => void;
  /**
   * Receives 'agreement' or 'privacy' from the two links in the first row.
   */
  onOpenDocument: (kind: DocumentKind) => void;
  onOpenDetail: () => void;
}

/** The two consent rows of the sign-in form: agreement and age, and the third-party AI processing. */
export function ConsentCard({
  agreed,
  aiConsentChecked,
  onToggleAgreed,
  onToggleAiConsent,
  onOpenDocument,
  onOpenDetail,
}: ConsentCardProps) {
  // The document links sit inside a Text that itself toggles the agreement. The innermost Text
  // with a press handler takes the touch, so tapping a link opens the document and leaves the tick
  // alone. The detail link is a sibling of the AI consent text instead, so it has no toggle around
  // it.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <RoundCheck
          testID="auth-agree-checkbox"
          checked={agreed}
          onPress={onToggleAgreed}
          accessibilityLabel="我确认本人已满 18 周岁，并已阅读同意用户协议和隐私政策"
        />
        <Text testID="auth-agree-text" style={styles.text} onPress={onToggleAgreed}>
          我确认本人已满 18 周岁，并已阅读同意{' '}
          <Text
            testID="auth-agreement-link"
            style={styles.link}
            onPress={() => onOpenDocument('agreement')}
            accessibilityRole="link"
          >
            用户协议
          </Text>
          {' 和 '}
          <Text
            testID="auth-privacy-link"
            style={styles.link}
            onPress={() => onOpenDocument('privacy')}
            accessibilityRole="link"
          >
            隐私政策
          </Text>
        </Text>
      </View>

      <View style={styles.divider} />

      <View style={styles.row}>
        <RoundCheck
          testID="auth-ai-consent-checkbox"
          checked={aiConsentChecked}
          onPress={onToggleAiConsent}
          accessibilityLabel="登录注册第三方 AI 数据处理授权"
        />
        <View style={styles.aiColumn}>
          <Text testID="auth-ai-consent-text" style={styles.text} onPress={onToggleAiConsent}>
            <Text style={styles.badge}>登录 / 注册</Text>
            {'  '}我同意将我主动提交的匹配文本、语音转写录音和照片，发送给详情列明的第三方 AI 服务处理。
          </Text>
          <Text
            testID="auth-consent-detail-link"
            style={styles.detailLink}
            onPress={onOpenDetail}
            accessibilityRole="link"
          >
            查看接收方、数据范围和用途 ›
          </Text>
        </View>
      </View>
    </View>
  );
}

interface RoundCheckProps {
  checked: boolean;
  /**
   * Runs on a press in either state; the box does not say which value it wants next.
   */
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

/**
 * Holds no state of its own. The drawn circle is 20 wide, and a hitSlop of 10 on each side brings
 * the touch area to 40 by 40. The tick mark is purely visual, so aria-checked is what carries the
 * state to a screen reader.
 */
function RoundCheck({ checked, onPress, accessibilityLabel, testID }: RoundCheckProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      style={[styles.check, checked && styles.checkOn]}
    >
      {checked ? <Text style={styles.checkMark}>✓</Text> : null}
    </Pressable>
  );
}

const CHECK_EDGE = '#B8B8BE';

/**
 * checkOn is listed after check where the two are combined, so its border colour replaces
 * CHECK_EDGE.
 */
const styles = StyleSheet.create({
  card: { marginTop: 18, backgroundColor: palette.paper, borderRadius: 17, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  text: { flex: 1, color: palette.muted, fontSize: 12.5, lineHeight: 19, fontFamily: typography.body },
  link: { color: palette.ink, textDecorationLine: 'underline' },
  badge: { color: palette.ink, fontWeight: '800' },
  aiColumn: { flex: 1, gap: 6 },
  detailLink: { color: palette.ink, fontSize: 12, fontWeight: '600', fontFamily: typography.body },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.2,
    borderColor: CHECK_EDGE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 0,
  },
  checkOn: { backgroundColor: palette.deep, borderColor: palette.deep },
  checkMark: { color: palette.white, fontSize: 12, lineHeight: 14, fontWeight: '800' },
});
