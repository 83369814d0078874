/*
 * Draws the head of the dialog queue and hands taps and back presses back to the store together
 * with the id of the dialog on screen. The store owns the state: an answer removes the head, the
 * store notifies, and the redraw shows the next dialog or nothing. While a dialog is up, its back
 * handler sits in the shared back stack at dialog priority.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '../AppModal';
import { BACK_PRIORITY_DIALOG, getBackStack } from '../back-handler/back-stack';
import { palette, radii, shadow, spacing, typography } from '../theme';
import { type DialogButton, type DialogStore, getDialogStore } from './dialog-store';

export interface DialogHostProps {
  /** The queue to draw; the app's own unless a test hands in another. */
  store?: DialogStore;
}

/**
 * Draws the in-app dialogs of `showAlert` where the platform has no alert of its own (the web).
 * Render it once near the root; it opens its own top-level layer, so a dialog also shows over
 * full-screen modals. A tap outside the card or a back press dismisses a cancelable dialog.
 */
export function DialogHost({ store: given }: DialogHostProps) {
  // Handing in another store later moves the subscription, the host registration and the back
  // handler over to it, as each depends on `store`.
  const store = given ?? getDialogStore();
  // `getCurrent` must return the same object until the queue changes, or React would keep
  // redrawing; the store returns the queued record itself. The third argument is the snapshot for
  // server rendering.
  const dialog = useSyncExternalStore(store.subscribe, store.getCurrent, store.getCurrent);

  // `attachHost` returns its own remover, which serves as the effect's cleanup. A dialog queued
  // before any host is mounted is logged but kept, and appears once one mounts.
  useEffect(() => store.attachHost(), [store]);

  const dialogId = dialog?.id ?? null;
  // The id is fixed when the dialog is drawn. With dialogs 1 and 2 queued, two quick taps before
  // the redraw both send dismiss(1); the second no longer matches the head, so dialog 2 stays
  // open.
  const dismiss = useCallback(() => {
    if (dialogId !== null) store.dismiss(dialogId);
  }, [store, dialogId]);

  // Keyed on the id, so when the next queued dialog takes over, the old handler is removed before
  // the new one is added. The priority keeps it ahead of overlays, even those opened later.
  useEffect(() => {
    if (dialogId === null) return undefined;
    // A back press while a dialog shows belongs to the dialog, dismissable or not.
    return getBackStack().push(() => store.dismiss(dialogId), { priority: BACK_PRIORITY_DIALOG });
  }, [store, dialogId]);

  // Must stay below the hooks: React needs the same hooks to run on each drawing, with or without
  // a dialog.
  if (!dialog) return null;
  // One or two buttons share a row in equal widths; from three on they are stacked, each across
  // the card's full width.
  const stacked = dialog.buttons.length > 2;

  return (
    <AppModal
      label={dialog.title || dialog.message || '提示'}
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      statusBarTranslucent
    >
      <View style={styles.layer} testID="dialog-host">
        <Pressable
          testID="dialog-backdrop"
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭对话框"
        />
        <View testID="dialog-card" style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text testID="dialog-title" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message !== '' ? (
            <Text testID="dialog-message" style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                testID={`dialog-btn-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => store.press(dialog.id, index)}
                style={({ pressed }) => [
                  styles.button,
                  !stacked && styles.buttonInRow,
                  pressed && styles.buttonPressed,
                ]}
              >
                <Text style={[styles.buttonText, BUTTON_TEXT[button.style]]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const BACKDROP = 'rgba(0,0,0,0.4)';

/**
 * The backdrop is positioned absolutely, so it takes no part in centring the card. It is the
 * card's sibling and drawn before it, so the card lies on top and a tap on the card does not
 * bubble into the backdrop's `onPress`.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: palette.panel,
    borderRadius: radii.md,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    ...shadow,
  },
  title: {
    color: palette.ink,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    fontFamily: typography.display,
    textAlign: 'center',
  },
  message: {
    color: palette.muted,
    fontSize: 14,
    lineHeight: 21,
    fontFamily: typography.body,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  buttonRow: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.xs },
  buttonColumn: { marginTop: spacing.md, gap: 4 },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
  },
  buttonInRow: { flex: 1 },
  buttonPressed: { backgroundColor: palette.claySoft },
  buttonText: { fontSize: 15, fontFamily: typography.body },
});

/**
 * Needs an entry for each button style. The store turns a missing or unknown style into 'default',
 * so the lookup finds one.
 */
const BUTTON_TEXT: Record<DialogButton['style'], { color: string; fontWeight: '400' | '600' | '700' }> = {
  default: { color: palette.ink, fontWeight: '700' },
  cancel: { color: palette.muted, fontWeight: '400' },
  destructive: { color: palette.danger, fontWeight: '700' },
};
