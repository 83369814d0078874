/*
 * Shows one plaza card in a modal over a dimmed backdrop, with a button to try a match and several
 * ways to close. PlazaPopupLayer reads the card and two flags from the shell's state and hands
 * them, with the shell's actions, to PlazaPopup, which draws nothing without a card and otherwise
 * leaves the content to PopupCard. None of them keeps state of its own: a press or a failed
 * picture goes out through a callback and comes back as changed props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { AppModal } from '../../ui/AppModal';
import { useModalBackClose } from '../../ui/back-handler/use-modal-back-close';
import { CachedImage } from '../../ui/CachedImage';
import { palette, radii, shadow, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { Button } from '../../ui/widgets/Button';
import { Pill } from '../../ui/widgets/Pill';
import {
  buildPlazaPopupSentence,
  plazaPopupAvatarUrl,
  plazaPopupBadgeKind,
  plazaPopupDirection,
  plazaPopupInitial,
  plazaPopupTint,
  plazaPopupTypeLabel,
} from '../navigation/plaza-popup-content';
import { shallowEqual, useShell, useShellActions } from '../shell-context';
import { type ShellState } from '../shell-state';

export const PLAZA_POPUP_BACKDROP = 'rgba(20,24,22,0.45)';
export const PLAZA_POPUP_MAX_WIDTH = 300;
/**
 * Also sets the corner radius: half of 52 is 26, which makes the avatar a circle.
 */
const AVATAR_SIZE = 52;
const AVATAR_FADE_IN_MS = 150;

export interface PlazaPopupProps {
  /** The popup is shown exactly while a card is set. */
  card: PlazaCard | null;
  /**
   * Once true, the initial letter is drawn in place of the picture, even if the card has an
   * address for one.
   */
  avatarFailed: boolean;
  /**
   * Disables the try button and changes its label; closing stays possible.
   */
  tryBusy: boolean;
  onTry: (card: PlazaCard) => void;
  /** Back, a tap beside the card and "再看看". */
  onClose: () => void;
  onAvatarError: () => void;
}

/** A tapped plaza card, dimmed over the tab: who is looking for what, and the way to answer it. */
export function PlazaPopup({ card, avatarFailed, tryBusy, onTry, onClose, onAvatarError }: PlazaPopupProps) {
  // Has to stand above the early return, because hooks must run in the same order on every draw,
  // with or without a card.
  useModalBackClose(card !== null, onClose);
  // Leaving the modal out altogether, instead of passing visible={false}, means that PopupCard can
  // count on a card.
  if (!card) return null;
  // The backdrop is a sibling drawn before the card and not its parent, so a tap on the card does
  // not reach the backdrop's onClose.
  return (
    <AppModal
      label="广场需求详情"
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      testID="plaza-popup"
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="plaza-popup-backdrop"
        />
        <PopupCard
          card={card}
          avatarFailed={avatarFailed}
          tryBusy={tryBusy}
          onTry={onTry}
          onClose={onClose}
          onAvatarError={onAvatarError}
        />
      </View>
    </AppModal>
  );
}

/**
 * The keys are the prop names of PlazaPopup, since the result is spread straight into it.
 */
const selectPopup = (s: ShellState) => ({
  card: s.plazaPopupCard,
  avatarFailed: s.plazaPopupAvatarFailed,
  tryBusy: s.plazaTryBusy,
});

/** The popup as the main stage shows it: fed by the shell's state, answered by its actions. */
export const PlazaPopupLayer = memo(function PlazaPopupLayer() {
  // The selector builds a new object on each call, so it is compared field by field; by identity,
  // every change in the store would look like a change here.
  const inputs = useShell(selectPopup, shallowEqual);
  const { stage } = useShellActions();
  // The actions are spread last and would win over a state field of the same name.
  return <PlazaPopup {...inputs} {...stage.plazaPopup} />;
});

/**
 * Makes the card non-null, which holds because PlazaPopup returns early without one.
 */
type PopupCardProps = Omit<PlazaPopupProps, 'card'> & { card: PlazaCard };

function PopupCard({ card, avatarFailed, tryBusy, onTry, onClose, onAvatarError }: PopupCardProps) {
  const tint = plazaPopupTint(card);
  // An empty result leads to the letter, just as avatarFailed does.
  const avatarUrl = plazaPopupAvatarUrl(card);
  // A card without a direction gets an empty text, so the element below the type pill exists for
  // every card.
  const direction = plazaPopupDirection(card) ?? '';
  // Only the try button is blocked while a try runs; "再看看" still closes. Its hitSlop widens the
  // small text's touch area by 8 on each side.
  return (
    <View style={styles.card} testID="plaza-popup-card">
      <View style={styles.head}>
        <View style={[styles.avatar, { backgroundColor: tint.background }]} testID="plaza-popup-avatar">
          {avatarUrl && !avatarFailed ? (
            <CachedImage
              uri={avatarUrl}
              fadeInMs={AVATAR_FADE_IN_MS}
              contentFit="cover"
              style={styles.avatarImage}
              onError={onAvatarError}
              testID="plaza-popup-avatar-image"
            />
          ) : (
            <Text style={[styles.avatarLetter, { color: tint.letter }]} testID="plaza-popup-avatar-letter">
              {plazaPopupInitial(card)}
            </Text>
          )}
        </View>
        <View style={styles.headText}>
          <Pill label={plazaPopupTypeLabel(card)} tone="signal" testID="plaza-popup-type" />
          <Text style={styles.direction} numberOfLines={1} testID="plaza-popup-direction">
            {direction}
          </Text>
        </View>
      </View>
      <Text style={styles.sentence} testID="plaza-popup-sentence">
        {buildPlazaPopupSentence(card)}
      </Text>
      <AiContentBadge kind={plazaPopupBadgeKind(card)} testID="plaza-popup-badge" />
      <Button
        label={tryBusy ? '正在准备…' : '尝试匹配 Ta 和更多搭子'}
        disabled={tryBusy}
        onPress={() => onTry(card)}
        style={styles.tryButton}
        testID="plaza-popup-try"
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.dismiss}
        testID="plaza-popup-dismiss"
      >
        <Text style={styles.dismissText}>再看看</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card fills the width left by the layer's padding up to its maximum: with 280 left it is 280
 * wide, with 360 left it is 300. In headText, minWidth 0 lets a long direction shrink and be cut
 * to one line.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: PLAZA_POPUP_BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: PLAZA_POPUP_MAX_WIDTH,
    backgroundColor: palette.paper,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    ...shadow,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatarLetter: { fontSize: 20, fontWeight: '700', fontFamily: typography.display },
  headText: { flex: 1, minWidth: 0, gap: 4 },
  direction: { fontSize: 12, color: palette.muted, fontFamily: typography.body },
  sentence: { fontSize: 16, lineHeight: 24, color: palette.ink, fontFamily: typography.display },
  tryButton: { marginTop: spacing.xs },
  dismiss: { alignSelf: 'center', paddingVertical: 4 },
  dismissText: { fontSize: 13, color: palette.muted, fontFamily: typography.body },
});
