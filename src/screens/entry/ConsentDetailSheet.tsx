/*
 * Shows a modal explaining which data goes to which recipient and for what purpose, built from a
 * constant table rendered one ConsentDetailRow at a time. Visibility belongs to the parent: the
 * sheet never hides itself, and its controls only call onClose, after which the parent has to pass
 * open as false. Nothing here reads or changes the consent, so reading the sheet and agreeing to
 * it stay separate acts.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '../../ui/AppModal';
import { useModalBackClose } from '../../ui/back-handler/use-modal-back-close';
import { palette, radii, shadow, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';

export interface ConsentDetailSheetProps {
  /**
   * Drives both the modal's visibility and the back-close hook, so the two follow the same value.
   */
  open: boolean;
  /** The close control, "我已了解" and the system back all call this; none of them ticks the box. */
  onClose: () => void;
}

/**
 * The array order is the display order. Each label also serves as the React key of its row, so two
 * entries must not share one. The values are the disclosure the user reads before consenting, so
 * they have to match what is really sent and to whom.
 */
const DETAIL_ROWS: readonly { label: string; value: string }[] = [
  {
    label: '发送内容',
    value:
      '你主动填写的需求描述、自我介绍及匹配所需文本；主动使用语音转文字时的该段录音；主动上传的头像、个人主页、需求或聊天图片',
  },
  {
    label: '接收方',
    value:
      '北京深度求索人工智能基础技术研究有限公司（DeepSeek）；阿里云计算有限公司（通义千问 / DashScope）；腾讯云计算（北京）有限责任公司（图片内容安全）；北京百度网讯科技有限公司（百度智能云人脸检测）',
  },
  {
    label: '处理用途',
    value:
      '语音转文字、需求理解、画像生成、双方需求匹配与匹配依据；图片违法不良内容审核，以及头像、个人主页照片和找对象需求照片的人脸有效性、质量提示及 0-100 隐藏外形分（仅用于找对象后台双向候选过滤，不向任何用户展示，不用于实名、年龄判断或人脸比对；找搭子/找其他需求照片不发送百度）',
  },
  { label: '不会发送', value: '手机号、短信验证码、登录凭证，以及与上述用途无关的账号数据' },
];

/**
 * Stacks the label over its value with a gap of 4. The value has no line limit, so a long
 * recipient list wraps and makes the row taller, and the ScrollView around the rows takes up the
 * extra height.
 */
export function ConsentDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** Who receives what for the third-party AI processing, before the user ticks the consent. */
export function ConsentDetailSheet({ open, onClose }: ConsentDetailSheetProps) {
  // Called on each render, whether open or closed, because React hooks must not be made
  // conditional; open is passed in as an argument instead. It gets the same onClose as
  // onRequestClose and the two buttons, so a change to closing belongs in the parent's callback
  // rather than in one of these places.
  useModalBackClose(open, onClose);
  return (
    <AppModal
      label="授权前请了解"
      testID="consent-detail-modal"
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {/* The dimmed backdrop deliberately ignores taps: only the controls close the sheet. */}
      <View style={styles.backdrop} testID="consent-detail-sheet">
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={styles.eyebrow}>第三方 AI 数据处理授权</Text>
                <Text style={styles.title}>授权前请了解</Text>
              </View>
              <Pressable
                testID="consent-detail-close"
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="关闭授权说明"
                hitSlop={8}
                style={styles.close}
              >
                <Text style={styles.closeText}>×</Text>
              </Pressable>
            </View>
            {DETAIL_ROWS.map((row) => (
              <ConsentDetailRow key={row.label} label={row.label} value={row.value} />
            ))}
            <View style={styles.note}>
              <Text style={styles.noteText}>
                本项默认不勾选。不同意时不能完成依赖上述第三方 AI 处理的新账号注册。
              </Text>
            </View>
            <Button testID="consent-detail-ack" label="我已了解" onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

const BACKDROP = 'rgba(10,26,20,0.48)';

/**
 * The card grows with its content up to 88% of the height, and beyond that the ScrollView inside
 * it scrolls. The acknowledge button is part of the scrolled content, so on a short window the
 * user may have to scroll to reach it, while the × in the header is at the top from the start.
 * That × is 32 wide, and its hitSlop of 8 per side makes the touch area 48.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: { maxHeight: '88%', backgroundColor: palette.paper, borderRadius: radii.lg, ...shadow },
  content: { padding: 20, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerText: { flex: 1, gap: 4 },
  eyebrow: {
    color: palette.muted,
    fontSize: 11,
    letterSpacing: 1,
    fontFamily: typography.mono,
    fontWeight: '600',
  },
  title: {
    color: palette.ink,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: palette.ink, fontSize: 20, lineHeight: 22, fontFamily: typography.body },
  row: { gap: 4 },
  rowLabel: { color: palette.ink, fontSize: 13, fontWeight: '700', fontFamily: typography.body },
  rowValue: { color: palette.muted, fontSize: 13, lineHeight: 20, fontFamily: typography.body },
  note: { backgroundColor: palette.bg, borderRadius: radii.sm, padding: spacing.sm },
  noteText: { color: palette.muted, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
});
