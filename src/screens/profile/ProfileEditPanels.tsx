/** The profile editor's panels: the avatar and gender sheets and the input dialog. */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type Gender } from '../../domain/records';
import { AppModal } from '../../ui/AppModal';
import { palette, radii, shadow, spacing, typography } from '../../ui/theme';
import { type InputDialogField } from './profile-edit-rules';

/**
 * The testID is a prefix as well: the backdrop and the cancel item add "-backdrop" and
 * "-cancel-btn" to it, so each sheet needs its own.
 */
interface BottomSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

/** A transparent modal with a dimmed backdrop; a backdrop tap or the system back closes it. */
function BottomSheet({ visible, title, onClose, testID, children }: BottomSheetProps) {
  // The backdrop is drawn before the column, so it lies underneath: a tap on an item reaches the
  // item, a tap elsewhere reaches the backdrop. The backdrop, the cancel item and the system's
  // close request all end in the same onClose, which leaves the caller one place to handle a
  // dismissal.
  return (
    <AppModal label={title} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.sheetRoot} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}-backdrop`}
        />
        <View style={styles.sheetColumn}>
          <View style={styles.sheetCard}>
            <Text style={styles.sheetTitle}>{title}</Text>
            {children}
          </View>
          <SheetItem label="取消" onPress={onClose} testID={`${testID}-cancel-btn`} separate />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * An item has two independent options: checked marks the current choice, and separate gives the
 * cancel item its own rounded card without the dividing line.
 */
interface SheetItemProps {
  label: string;
  onPress: () => void;
  testID: string;
  checked?: boolean;
  separate?: boolean;
}

/**
 * The tick and the accessibility state both come from checked, so what is seen and what is
 * announced agree. The tick is positioned absolutely, which keeps the label centred whether or not
 * it is shown.
 */
function SheetItem({ label, onPress, testID, checked = false, separate = false }: SheetItemProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: checked }}
      style={({ pressed }) => [
        styles.sheetItem,
        separate && styles.sheetItemSeparate,
        pressed && styles.sheetItemPressed,
      ]}
    >
      <Text style={styles.sheetItemText}>{label}</Text>
      {checked ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * Picking calls onPickFromLibrary and nothing else. The sheet stays up until the caller sets
 * visible to false, so the caller's handler has to do that too.
 */
export function AvatarSheet({
  visible,
  onPickFromLibrary,
  onClose,
}: {
  visible: boolean;
  onPickFromLibrary: () => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="更换头像" onClose={onClose} testID="profile-edit-avatar-sheet">
      <SheetItem label="从相册选择" onPress={onPickFromLibrary} testID="profile-edit-avatar-library-btn" />
    </BottomSheet>
  );
}

/**
 * The value serves as the stored gender, the label on screen and the list key at once. The testIDs
 * are spelled out because they use male and female rather than the value.
 */
const GENDER_OPTIONS: readonly { value: Gender; testID: string }[] = [
  { value: '男', testID: 'profile-edit-gender-option-male' },
  { value: '女', testID: 'profile-edit-gender-option-female' },
];

/**
 * Ticks the option equal to the gender passed in; null equals neither, so an unset gender shows no
 * tick. Like the avatar sheet it reports the choice without closing itself.
 */
export function GenderSheet({
  visible,
  gender,
  onSelect,
  onClose,
}: {
  visible: boolean;
  gender: Gender | null;
  onSelect: (gender: Gender) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="选择性别" onClose={onClose} testID="profile-edit-gender-sheet">
      {GENDER_OPTIONS.map((option) => (
        <SheetItem
          key={option.value}
          label={option.value}
          checked={option.value === gender}
          onPress={() => onSelect(option.value)}
          testID={option.testID}
        />
      ))}
    </BottomSheet>
  );
}

/**
 * The parent owns both the open state and the text. A null field means closed, and onConfirm
 * carries no argument because the parent already received the text through onChangeText. That also
 * lets a parent refuse an entry by leaving the field set, which keeps the dialog open with what
 * was typed.
 */
interface InputDialogProps {
  field: InputDialogField | null;
  text: string;
  onChangeText: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A centred card with one input; the return key and "确定" both confirm. */
export function InputDialog({ field, text, onChangeText, onConfirm, onCancel }: InputDialogProps) {
  // The modal itself stays rendered and is switched by visible, while the card exists only when
  // there is a field. A fresh TextInput is therefore mounted on each opening, which is what makes
  // autoFocus work every time. The fallback label covers the closed state, when there is no title
  // to read.
  return (
    // No fade: on the web a modal takes the focus only once it has finished showing, and the sheet
    // below would pull the focus out of the input meanwhile, so typed text went nowhere.
    <AppModal
      label={field?.title ?? '编辑资料'}
      visible={field !== null}
      transparent
      animationType="none"
      onRequestClose={onCancel}
    >
      <View style={styles.dialogRoot} testID="profile-edit-input-dialog">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        {field ? (
          <View style={styles.dialogCard}>
            <Text style={styles.dialogTitle}>{field.title}</Text>
            <TextInput
              testID="profile-edit-input"
              value={text}
              onChangeText={onChangeText}
              placeholder={field.placeholder}
              placeholderTextColor={palette.muted}
              // Text fields are cut by characters in their change handler: the field's own limit
              // counts UTF-16 units and would split an emoji sequence.
              maxLength={field.numeric ? field.maxLength : undefined}
              keyboardType={field.numeric ? 'number-pad' : 'default'}
              autoFocus
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="done"
              onSubmitEditing={onConfirm}
              style={styles.input}
            />
            {field.note ? <Text style={styles.note}>{field.note}</Text> : null}
            <View style={styles.dialogButtons}>
              <Pressable
                testID="profile-edit-input-cancel-btn"
                onPress={onCancel}
                accessibilityRole="button"
                style={styles.dialogButton}
              >
                <Text style={styles.dialogCancelText}>取消</Text>
              </Pressable>
              <Pressable
                testID="profile-edit-input-confirm-btn"
                onPress={onConfirm}
                accessibilityRole="button"
                style={[styles.dialogButton, styles.dialogConfirm]}
              >
                <Text style={styles.dialogConfirmText}>确定</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * Dims the screen behind both kinds of panel. The styles read it as the module loads, so it must
 * be declared before them.
 */
const BACKDROP = 'rgba(17,17,17,0.45)';

/**
 * The dialog card takes 82% of the width up to 320: on a 360-wide screen that is about 295, and
 * the limit takes effect from roughly 390 upwards. Both dialog buttons have flex 1 and so share
 * the row equally; the confirm style comes second in its array and replaces the light background.
 */
const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheetColumn: { padding: spacing.sm, gap: spacing.xs },
  sheetCard: { backgroundColor: palette.paper, borderRadius: radii.lg, overflow: 'hidden' },
  sheetTitle: {
    textAlign: 'center',
    color: palette.muted,
    fontSize: 13,
    paddingVertical: spacing.sm,
    fontFamily: typography.body,
  },
  sheetItem: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
    backgroundColor: palette.paper,
  },
  sheetItemSeparate: { borderRadius: radii.lg, borderTopWidth: 0 },
  sheetItemPressed: { backgroundColor: palette.bg },
  sheetItemText: { color: palette.ink, fontSize: 16, fontFamily: typography.body },
  check: {
    position: 'absolute',
    right: spacing.lg,
    color: palette.ink,
    fontSize: 16,
    fontWeight: '700',
  },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BACKDROP },
  dialogCard: {
    width: '82%',
    maxWidth: 320,
    backgroundColor: palette.paper,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.sm,
    ...shadow,
  },
  dialogTitle: {
    color: palette.ink,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    fontFamily: typography.display,
  },
  input: {
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    color: palette.ink,
    fontSize: 15,
    backgroundColor: palette.panel,
    fontFamily: typography.body,
  },
  note: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  dialogButtons: { flexDirection: 'row', gap: spacing.sm },
  dialogButton: {
    flex: 1,
    height: 44,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.claySoft,
  },
  dialogConfirm: { backgroundColor: palette.deep },
  dialogCancelText: { color: palette.ink, fontSize: 15, fontFamily: typography.body },
  dialogConfirmText: { color: palette.white, fontSize: 15, fontWeight: '600', fontFamily: typography.body },
});
