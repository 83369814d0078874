import { BackGlyph } from '../../ui/glyphs/glyphs';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';

const CHEVRON_INK = '#111216';

/** The sign-in screen's top row: the back control in step 1, the step's name in step 2. */
export function AuthNavRow({ step, onBack }: { step: 1 | 2; onBack: () => void }) {
  return (
    <BackTitleBar
      title={step === 2 ? '创建账号' : ''}
      onBack={onBack}
      backTestID="auth-back-btn"
      showBack={step === 1}
      back={<BackGlyph size={24} color={CHEVRON_INK} strokeWidth={2.4} />}
      height={54}
      tone="plain"
    />
  );
}
