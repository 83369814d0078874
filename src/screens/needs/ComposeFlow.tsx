/*
 * Draws the full-screen modal that frames the five composer pages. useComposeFlow supplies a store
 * for actions and a state to draw; the draft's type sets the accent colour, while the step number
 * selects the title, the progress and the page. The pages share the same state, draft and store,
 * so a text entered on one is available to the next. The title bar, the modal's close request and
 * the back hook all lead to store.goBack.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ComposeFlowProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useModalBackClose } from '../../ui/back-handler/use-modal-back-close';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { composeTitle, MAX_DRAFT_STEP } from './compose-rules';
import { ComposeDescribeStep } from './ComposeDescribeStep';
import { ComposeIntroStep } from './ComposeIntroStep';
import { ComposeOrganizeStep } from './ComposeOrganizeStep';
import { ComposeResultStep } from './ComposeResultStep';
import { ComposeSecretStep } from './ComposeSecretStep';
import { useComposeFlow } from './use-compose-flow';

/**
 * Step numbers from 1 up to MAX_DRAFT_STEP, built once at load; they serve as keys and are
 * compared directly with the current step.
 */
const SEGMENTS = Array.from({ length: MAX_DRAFT_STEP }, (_, i) => i + 1);

/**
 * The full-screen composer of one need: describe, introduce oneself, let the AI organise and
 * confirm, publish. Visible exactly while the shell hands it a seed.
 */
export function ComposeFlow(props: ComposeFlowProps) {
  const { draftSeed, plazaTarget, inspirationSource, publishSummary, photoProcessingState } = props;
  const { store, state } = useComposeFlow(props);
  const { draft, step } = state;
  // Both the shell's seed and the store's draft must be present, so losing either one hides the
  // flow.
  const visible = draftSeed !== null && draft !== null;
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order at each render. The hidden case is therefore passed in as a flag.
  useModalBackClose(visible, store.goBack);

  // The test of draft is implied by visible, but it narrows the type for the lines below.
  if (!visible || !draft) return null;
  const stroke = typeTheme[draft.type].stroke;
  // Capped so that a step beyond the last segment leaves the bar full. At step 2, segments 1 and 2
  // take the type's colour and the rest stay grey.
  const filled = Math.min(step, MAX_DRAFT_STEP);
  const stepProps = { state, draft, store };

  // At most one step condition holds at a time, and changing step unmounts the previous page, so
  // whatever must outlive a page belongs in the store. Taps marked as handled reach buttons while
  // the keyboard is open, instead of the first tap only closing it.
  return (
    <AppModal
      label={composeTitle(step, draft)}
      visible
      animationType="slide"
      onRequestClose={store.goBack}
      testID="compose-modal"
    >
      <SafeAreaView style={styles.page} testID="compose-flow">
        <BackTitleBar
          title={composeTitle(step, draft)}
          titleColor={stroke}
          titleTestID="compose-title"
          onBack={store.goBack}
          backTestID="compose-back-btn"
          tone="plain"
        />

        {plazaTarget ? (
          <View testID="compose-plaza-target-bar" style={styles.plazaBar}>
            <Text style={styles.plazaIcon}>⚡</Text>
            <Text style={styles.plazaText} numberOfLines={1}>
              正在尝试与 <Text style={styles.plazaHandle}>{plazaTarget.handle}</Text> 匹配
            </Text>
          </View>
        ) : null}

        <View style={styles.progress} testID="compose-progress">
          {SEGMENTS.map((segment) => (
            <View
              key={segment}
              testID={`compose-progress-${segment}${segment <= filled ? '-filled' : ''}`}
              style={[styles.segment, { backgroundColor: segment <= filled ? stroke : palette.line }]}
            />
          ))}
        </View>

        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {step === 1 ? <ComposeDescribeStep {...stepProps} inspirationSource={inspirationSource} /> : null}
          {step === 2 ? <ComposeIntroStep {...stepProps} /> : null}
          {step === 3 ? <ComposeOrganizeStep {...stepProps} /> : null}
          {step === 4 ? <ComposeSecretStep {...stepProps} /> : null}
          {step === 5 ? (
            <ComposeResultStep
              {...stepProps}
              plazaTarget={plazaTarget}
              publishSummary={publishSummary}
              photoProcessingState={photoProcessingState}
            />
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </AppModal>
  );
}

/**
 * One tenth opacity lets the page background show through the bar.
 */
const PLAZA_WASH = 'rgba(245,166,35,0.1)';

/**
 * Equal flex gives the progress segments the same width whatever their number, and the scroll area
 * takes the height left under the fixed bars.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  plazaBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radii.sm,
    backgroundColor: PLAZA_WASH,
  },
  plazaIcon: { fontSize: 13 },
  plazaText: { flex: 1, minWidth: 0, color: palette.ink, fontSize: 13, fontFamily: typography.body },
  plazaHandle: { fontWeight: '700' },
  progress: { flexDirection: 'row', gap: 6, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  segment: { flex: 1, height: 3, borderRadius: 2 },
  scroll: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
});
