/*
 * Draws the last composer page, which follows a need from being published to being matched. A
 * draft in the photo flow gets a status page worded by photoPageTexts; others see an analysing
 * page and then a success page with the profile summary and the scan feed. Publishing progress and
 * scan rows come from the store's state, while the plaza target, summary and photo state come from
 * the shell as props. The home button is added below whichever page is shown once publishing has
 * ended.
 */
import { StyleSheet, Text, View } from 'react-native';

import { firstCodePoint } from '../../domain/code-points';
import { type ProfileSummary } from '../../service/service-types';
import { type PhotoProcessingState, type PlazaTarget } from '../../shell/shell-types';
import { CheckGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { isPhotoFlow } from './compose-rules';
import { type ComposeStepProps } from './compose-step-props';
import { type MatchFeedRow } from './match-feed';

/**
 * The values the shell supplies. Without a plaza target the success page shows one general
 * matching line instead of two cards, and without a summary it leaves the summary card out. The
 * photo state matters only in the photo flow.
 */
export interface ComposeResultStepProps extends ComposeStepProps {
  plazaTarget: PlazaTarget | null;
  publishSummary: ProfileSummary | null;
  photoProcessingState: PhotoProcessingState;
}

/**
 * A missing note means that its line is not drawn.
 */
interface PhotoPage {
  title: string;
  subtitle: string;
  note?: string;
}

/** What the photo pages say about the photos of the need just published. */
export function photoPageTexts(published: boolean, photoState: PhotoProcessingState | string): PhotoPage {
  // Tested before the photo state, so a value left from elsewhere cannot show through too early:
  // (false, 'rejected') still gives 正在创建需求.
  if (!published) return { title: '正在创建需求', subtitle: '请稍候，不要关闭页面' };
  // The parameter also accepts plain strings, so unknown states compile and end in the default
  // case. The price is that the compiler does not report a misspelt case label.
  switch (photoState) {
    case 'reviewing':
      return { title: '照片已上传', subtitle: '正在审核照片', note: '审核完成后会自动开始匹配' };
    case 'matching':
      return { title: '照片审核已完成', subtitle: '需求已开始匹配', note: '有新的合适对象会及时通知你' };
    // Matching goes ahead without the photo here, unlike in the two cases that follow, so the note
    // treats a later upload as optional.
    case 'abandoned':
      return {
        title: '需求已开始匹配',
        subtitle: '照片未上传成功',
        note: '你选择了不在乎外形，可稍后在需求详情补传',
      };
    // This case and 'rejected' both tell the user that matching has not begun and that a photo is
    // needed. They differ in the cause: here the upload failed, there the photo did not pass
    // review and has to be changed.
    case 'required_failed':
      return {
        title: '照片上传失败',
        subtitle: '需求暂未开始匹配',
        note: '请返回首页，在需求详情重新上传本人照片',
      };
    case 'rejected':
      return {
        title: '照片未通过审核',
        subtitle: '需求暂未开始匹配',
        note: '请返回首页，在需求详情更换本人照片',
      };
    // Neither success nor failure is claimed, since the outcome is not known; the user is sent to
    // the need's details for the current status.
    case 'uncertain':
      return {
        title: '照片状态待确认',
        subtitle: '需求状态正在同步',
        note: '请返回首页，在需求详情查看最新状态',
      };
    // Also covers the time before any photo result is in: (true, 'idle') says that the need exists
    // and its photos are uploading.
    default:
      return { title: '需求已创建', subtitle: '正在上传照片', note: '上传并审核完成后会自动开始匹配' };
  }
}

function DoneBadge() {
  return (
    <View style={[styles.badge, styles.badgeDone]}>
      <CheckGlyph size={24} strokeWidth={2.5} color={palette.white} />
    </View>
  );
}

function BrandBadge() {
  return (
    <View style={[styles.badge, styles.badgeBrand]}>
      <Text style={styles.brandText}>R</Text>
    </View>
  );
}

/**
 * Passed straight to map, so the parameters must stay in the order row, index. The index is part
 * of the key because two people may share a name; a row that moves to another index is therefore
 * mounted afresh. The avatar takes a whole code point, as plain indexing could cut an emoji or a
 * rare character in half.
 */
function renderScanRow(row: MatchFeedRow, index: number) {
  return (
    <View key={`${row.name}-${index}`} style={styles.scanRow} testID={`compose-scan-row-${index}`}>
      <View style={[styles.avatar, { backgroundColor: row.avatarColor }]}>
        <Text style={styles.avatarText}>{firstCodePoint(row.name)}</Text>
      </View>
      <View style={styles.scanTexts}>
        <Text style={styles.scanLine} numberOfLines={1}>
          {[row.name, row.age, row.city, row.detail].join(' · ')}
        </Text>
        <Text style={styles.scanReason} numberOfLines={1}>{`× ${row.reason}`}</Text>
      </View>
    </View>
  );
}

/**
 * Each part is drawn only when its data is present, so a sparse summary gives a shorter card
 * instead of empty headings. The three titled blocks carry the AI badge; the line of facts does
 * not.
 */
function SummaryCard({ summary }: { summary: ProfileSummary }) {
  // Absent values become empty strings and are filtered out before joining. Age 28, city 北京 and
  // role 设计师 give "28岁 · 北京 · 设计师". Age is tested by type, not truthiness, so the number 0 would
  // still be printed.
  const facts = [
    typeof summary.age === 'number' ? `${summary.age}岁` : '',
    summary.city ? `· ${summary.city}` : '',
    summary.role ? `· ${summary.role}` : '',
  ].filter((part) => part !== '');
  // Anything that is not an array is treated as no interests, which keeps the length check and map
  // below from failing on it.
  const interests = Array.isArray(summary.interests) ? summary.interests : [];
  // The interest text itself is the key of its chip, so the entries need to be distinct.
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitle}>AI 读懂了你</Text>
      <Text style={styles.caption}>以下资料会随匹配呈现给高度契合的人</Text>
      {facts.length > 0 ? <Text style={styles.body}>{facts.join(' ')}</Text> : null}
      {summary.coreIntent ? (
        <View style={styles.summaryBlock}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>AI 理解的核心诉求</Text>
            <AiContentBadge kind="organized" testID="compose-result-core-intent-ai-badge" />
          </View>
          <Text style={styles.body}>{summary.coreIntent}</Text>
        </View>
      ) : null}
      {summary.relationshipExpectation ? (
        <View style={styles.summaryBlock}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>关系期望</Text>
            <AiContentBadge kind="organized" testID="compose-result-relationship-ai-badge" />
          </View>
          <Text style={styles.body}>{summary.relationshipExpectation}</Text>
        </View>
      ) : null}
      {interests.length > 0 ? (
        <View style={styles.summaryBlock}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>兴趣标签</Text>
            <AiContentBadge kind="organized" testID="compose-result-interests-ai-badge" />
          </View>
          <View style={styles.chips}>
            {interests.map((interest) => (
              <View key={interest} style={styles.chip}>
                <Text style={styles.chipText}>{interest}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/** Step 5: the photo pages, the analysing page or the success page with its scan. */
export function ComposeResultStep({
  state,
  draft,
  store,
  plazaTarget,
  publishSummary,
  photoProcessingState,
}: ComposeResultStepProps) {
  const photoFlow = isPhotoFlow(draft);
  // Both are required: the phase must have reached its end and the need must really be published.
  // Until then a draft outside the photo flow stays on the analysing page.
  const done = state.publishPhase === 'done' && state.published;
  // Leaving is offered only after the publish call is over, even if the other two flags are
  // already set.
  const showHome = done && !state.publishing;

  let page;
  // Checked first, so a photo draft never reaches the analysing page or the scan feed. Its badge
  // follows state.published alone, so the check mark can appear before the home button, which
  // waits for showHome.
  if (photoFlow) {
    const texts = photoPageTexts(state.published, photoProcessingState);
    page = (
      <View style={styles.center} testID="compose-result-photo">
        {state.published ? <DoneBadge /> : <BrandBadge />}
        <Text style={styles.headline}>{texts.title}</Text>
        <Text style={styles.body}>{texts.subtitle}</Text>
        {texts.note ? <Text style={styles.caption}>{texts.note}</Text> : null}
      </View>
    );
  } else if (!done) {
    // Exactly the dot whose index equals analyzingDot is lit, and the store moves that index. The
    // test ID is set on that dot alone, so a test can find it without reading colours; the false
    // left by && in the style list is ignored.
    page = (
      <View style={styles.center} testID="compose-result-analyzing">
        <BrandBadge />
        <Text style={styles.headline}>AI 正在理解你的需求</Text>
        <Text style={styles.caption}>分析中 · 构建匹配模型</Text>
        <View style={styles.dots}>
          {[0, 1, 2].map((i) => (
            <View
              key={i}
              testID={i === state.analyzingDot ? 'compose-analyzing-dot-lit' : undefined}
              style={[styles.dot, i === state.analyzingDot && styles.dotLit]}
            />
          ))}
        </View>
      </View>
    );
  } else {
    // The plaza target changes only the middle of this page; the summary and scan card are the
    // same either way. With no scan rows yet, a placeholder line stands in the feed.
    page = (
      <View style={styles.column} testID="compose-result-success">
        <View style={styles.center}>
          <DoneBadge />
          <Text style={styles.headline}>发布成功</Text>
        </View>
        {plazaTarget ? (
          <View style={styles.column}>
            <Card style={styles.plazaCard}>
              <Text style={styles.plazaIcon}>🎯</Text>
              <View style={styles.plazaTexts}>
                <Text style={styles.label} numberOfLines={1}>{`已尝试与 ${plazaTarget.handle} 匹配`}</Text>
                <Text style={styles.caption}>AI 正在比对你们的需求</Text>
              </View>
            </Card>
            <Card style={styles.plazaCard}>
              <Text style={styles.plazaIcon}>✨</Text>
              <View style={styles.plazaTexts}>
                <Text style={styles.label}>AI 同时为你寻找更多人</Text>
                <Text style={styles.caption}>有新的合适对象会立刻通知你</Text>
              </View>
            </Card>
          </View>
        ) : (
          <Text style={[styles.body, styles.centerText]}>AI 正在为你匹配</Text>
        )}
        <Text style={[styles.caption, styles.centerText]}>匹配成功后，你们可以互相联系</Text>
        {publishSummary ? <SummaryCard summary={publishSummary} /> : null}
        <Card style={styles.card}>
          <View style={styles.scanHead}>
            <Text style={styles.cardTitle}>AI 扫描中</Text>
            <View style={styles.scanCount}>
              <View style={styles.tealDot} />
              <Text
                style={styles.caption}
                testID="compose-scan-count"
              >{`已扫描 ${state.scannedCount} 人`}</Text>
            </View>
          </View>
          <View style={styles.feed}>
            {state.scanRows.length === 0 ? (
              <Text style={styles.caption}>正在从 Pool 中抽取候选人…</Text>
            ) : (
              state.scanRows.map(renderScanRow)
            )}
          </View>
        </Card>
      </View>
    );
  }

  // The button sits outside the page branches, so the photo page and the success page share it and
  // its condition.
  return (
    <View style={styles.column}>
      {page}
      {showHome ? <Button testID="compose-success-home-btn" label="返回首页" onPress={store.goHome} /> : null}
    </View>
  );
}

const GREEN = '#2AA876';
const TEAL = '#2F9E96';
/**
 * Height of one feed row including the gap below it. A row is drawn 40 high with a gap of 4, and
 * the feed reserves 44 × 5 = 220. Five rows need 5 × 40 + 4 × 4 = 216, so the card does not grow
 * while the first five arrive. Change the 4 in the row height and the feed's gap together.
 */
const FEED_ROW_HEIGHT = 44;

/**
 * Created when the module loads, so the colour and height constants it reads must stay declared
 * above it. The components may stand earlier because they read the styles only when they render.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  center: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  centerText: { textAlign: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  badgeDone: { backgroundColor: GREEN },
  badgeBrand: { backgroundColor: palette.deep },
  brandText: { color: palette.white, fontSize: 24, fontWeight: '800', fontFamily: typography.display },
  headline: { color: palette.ink, fontSize: 20, fontWeight: '700', fontFamily: typography.display },
  body: { color: palette.ink, fontSize: 14, lineHeight: 21, fontFamily: typography.body },
  caption: { color: palette.muted, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.line },
  dotLit: { backgroundColor: palette.deep },
  card: { gap: spacing.xs },
  cardTitle: { color: palette.ink, fontSize: 16, fontWeight: '700', fontFamily: typography.display },
  plazaCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  plazaIcon: { fontSize: 20 },
  plazaTexts: { flex: 1, minWidth: 0, gap: 2 },
  summaryBlock: { gap: 4, marginTop: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { color: palette.ink, fontSize: 14, fontWeight: '700', fontFamily: typography.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: palette.signalSoft,
  },
  chipText: { color: palette.ink, fontSize: 12, fontFamily: typography.body },
  scanHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  scanCount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tealDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: TEAL },
  feed: { minHeight: FEED_ROW_HEIGHT * 5, gap: 4 },
  scanRow: { height: FEED_ROW_HEIGHT - 4, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.ink, fontSize: 13, fontWeight: '600', fontFamily: typography.body },
  scanTexts: { flex: 1, minWidth: 0 },
  scanLine: { color: palette.ink, fontSize: 13, fontFamily: typography.body },
  scanReason: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
});
