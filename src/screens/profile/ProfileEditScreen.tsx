/*
 * Lets a user edit their own profile on a full-page overlay and hands the changed fields to the
 * shell through onSave. The fields live in one values object, which is filled from the profile
 * when a visit starts and may then be overlaid with a stored draft. Rows open a single panel at a
 * time, and each panel writes its result back into values. Leaving is what saves: both the title
 * bar and the hardware back button end in handleDone, which closes at once if nothing changed. The
 * avatar takes its own path, uploading right away and reporting the new URL without waiting for a
 * save.
 */
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Gender } from '../../domain/records';
import { describeError, getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type ProfileEditScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { makeProfileDraftKey, PhotoUploadError } from '../../ui/screen-helpers';
import { useScreenServices } from '../../ui/screen-services';
import { palette, spacing, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { CityPicker } from './CityPicker';
import { overlayFrame } from './OverlayTopBar';
import { EditorAvatar, FieldGroup, FieldRow } from './ProfileEditFields';
import { AvatarSheet, GenderSheet, InputDialog } from './ProfileEditPanels';
import {
  applyDraft,
  buildProfilePatch,
  cleanedDialogValue,
  countsAsChanged,
  type EditedProfileValues,
  type EditorPanel,
  INPUT_DIALOGS,
  type InputPanel,
  limitDialogInput,
  parseAgeInput,
  toDraft,
  valuesFromProfile,
} from './profile-edit-rules';
import { useProfileDraft } from './use-profile-draft';
import { useSingleFlight } from './use-single-flight';

const TAG = '[ProfileEditScreen]';
/**
 * Only fills the state until a profile arrives. It is never drawn, because a null profile renders
 * nothing and opening replaces the values before the first visible frame.
 */
const EMPTY_VALUES: EditedProfileValues = { nickname: '', gender: null, ageText: '', city: '' };

/** The editor of the user's own profile: avatar, nickname, gender, age and city. */
export function ProfileEditScreen({
  profile,
  currentUserId,
  handleRef,
  onClose,
  onSave,
  onAvatarUpdated,
  onError,
}: ProfileEditScreenProps) {
  const { drafts, alert, pickImage, uploadAvatar, locateCity } = useScreenServices();
  const [values, setValues] = useState<EditedProfileValues>(EMPTY_VALUES);
  // One value for all sheets, pickers and dialogs, so opening one closes whichever was open.
  const [panel, setPanel] = useState<EditorPanel | null>(null);
  // Raw text of the open input dialog. It reaches values only through applyInputDialog, so
  // cancelling leaves the field as it was.
  const [dialogText, setDialogText] = useState('');
  const [savingShown, setSavingShown] = useState(false);
  const [locatedCity, setLocatedCity] = useState<string | null>(null);
  // A ref beside savingShown because it changes at once: a second tap before the next render
  // already sees true, while the state only drives the label on screen.
  const saving = useRef(false);
  const avatarUpload = useSingleFlight();
  const cityLookup = useSingleFlight();

  // Who is being edited. Opening, or another user, starts a fresh visit; a new record of the same
  // user (the shell's copy after an avatar change) only redraws the avatar and keeps the edits.
  const identity = profile ? `${currentUserId ?? ''}\n${profile.id}` : null;
  // The generation goes up on each change of identity, closing included. From the initial 0,
  // opening gives 1, closing gives 2 and reopening the same profile gives 3, so work begun in
  // visit 1 can tell it is stale.
  const [visit, setVisit] = useState<{ identity: string | null; generation: number }>({
    identity: null,
    generation: 0,
  });
  // State is set during render so React redraws at once, before children or effects see the
  // previous user's values. The setVisit call below must stay in this branch: it makes the
  // identities equal again, and without it the render would loop.
  if (visit.identity !== identity) {
    if (profile) {
      setValues(valuesFromProfile(profile));
      setPanel(null);
      setDialogText('');
      setLocatedCity(null);
      setSavingShown(false);
    }
    setVisit({ identity, generation: visit.generation + 1 });
  }
  // Mirrors the committed generation for async code, whose closures would otherwise keep seeing
  // the number from the render that started them.
  const generation = useRef(visit.generation);
  useLayoutEffect(() => {
    generation.current = visit.generation;
  });

  const draftKey = makeProfileDraftKey(currentUserId);
  const changed = profile !== null && countsAsChanged(values, profile);

  const { cancelPendingWrite } = useProfileDraft({
    drafts,
    profile,
    draftKey,
    values,
    generation: visit.generation,
    // Passed as a function so the hook reads the ref at the moment it asks, not a value frozen at
    // render.
    isSaving: () => saving.current,
    onDraftLoaded: (draft) => setValues((current) => applyDraft(current, draft)),
  });

  const closePanel = () => {
    setPanel(null);
    setDialogText('');
  };

  // Cancels the queued write before clearing; in the other order a late write could bring the
  // discarded draft back.
  const discardChangesAndClose = useCallback(() => {
    cancelPendingWrite();
    void drafts.clear(draftKey);
    onClose();
  }, [cancelPendingWrite, draftKey, drafts, onClose]);

  const handleDone = async () => {
    if (saving.current || !profile) return;
    if (!changed) {
      onClose();
      return;
    }
    saving.current = true;
    setSavingShown(true);
    const key = draftKey;
    let saved = false;
    try {
      // The fields are stored before they are sent, so a save that ends without the editor (the
      // session ended meanwhile) leaves them for the next visit; a save that goes through clears them.
      cancelPendingWrite();
      if (key !== null) {
        // A failed draft write is only logged, so trouble with local storage does not stop the
        // profile from being sent.
        await drafts
          .save(key, toDraft(values))
          .catch((error: unknown) => log.warn(TAG, '保存前写入草稿失败', error));
      }
      await onSave(buildProfilePatch(values));
      saved = true;
    } catch (error) {
      // The editor stays open with its values after a failure, and the draft is cleared only if
      // the user chooses to discard.
      alert('保存失败', getErrorMessage(error, '请检查网络后重试'), [
        { text: '继续编辑', style: 'cancel' },
        { text: '放弃修改并返回', style: 'destructive', onPress: discardChangesAndClose },
      ]);
    } finally {
      saving.current = false;
      setSavingShown(false);
    }
    // Closing sits outside the try, so an error thrown by onClose is not reported as a failed
    // save.
    if (saved) {
      cancelPendingWrite();
      void drafts.clear(key);
      onClose();
    }
  };

  // Back peels off one layer at a time: an open panel first, then the editor itself. During a save
  // it explains the wait, whereas handleDone would return silently.
  const handleBackRequest = () => {
    if (!profile) return;
    if (panel !== null) {
      closePanel();
      return;
    }
    if (saving.current) {
      alert('正在保存', '资料保存完成后会自动返回');
      return;
    }
    void handleDone();
  };

  // The handle given to the shell is created once, so it goes through this ref, refreshed after
  // every commit, to reach the handler with the current panel and values.
  const backRequest = useRef(handleBackRequest);
  useLayoutEffect(() => {
    backRequest.current = handleBackRequest;
  });
  useImperativeHandle(handleRef, () => ({ requestClose: () => backRequest.current() }), []);
  useHardwareBackClose(profile !== null, handleBackRequest);

  const openInputDialog = (field: InputPanel) => {
    setDialogText(field === 'nickname' ? values.nickname : field === 'age' ? values.ageText : values.city);
    setPanel(field);
  };

  const applyInputDialog = () => {
    if (panel === 'nickname') {
      // Cleaned as sign-up cleans it; nothing visible left keeps the old nickname.
      const nickname = cleanedDialogValue('nickname', dialogText);
      if (nickname !== null) setValues((current) => ({ ...current, nickname }));
    } else if (panel === 'age') {
      // An age that is refused returns before closePanel, so the dialog stays open with the typed
      // text for correction.
      const outcome = parseAgeInput(dialogText);
      if (!outcome.ok) {
        alert('年龄超出范围', '请输入 18-80 之间的年龄');
        return;
      }
      setValues((current) => ({ ...current, ageText: outcome.ageText }));
    } else if (panel === 'cityCustom') {
      const city = cleanedDialogValue('cityCustom', dialogText);
      if (city !== null) setValues((current) => ({ ...current, city }));
    }
    closePanel();
  };

  const handlePickCity = (city: string) => {
    setValues((current) => ({ ...current, city }));
    setPanel(null);
  };

  const handlePickGender = (gender: Gender) => {
    setValues((current) => ({ ...current, gender }));
    setPanel(null);
  };

  // Swaps the city picker for the text dialog, starting from the current city. Cancelling there
  // closes the panel altogether and does not return to the picker.
  const handlePickCustomCity = () => {
    setDialogText(values.city);
    setPanel('cityCustom');
  };

  // A cancelled upload shows nothing to the user, other upload errors show their own message, and
  // anything else gets a general prefix.
  const reportAvatarFailure = (error: unknown) => {
    if (error instanceof PhotoUploadError) {
      if (error.stage === 'cancelled') return;
      onError(error.message);
      return;
    }
    onError(`头像上传失败：${getErrorMessage(error, '未知错误')}`);
  };

  const handlePickAvatar = () =>
    avatarUpload.run(async () => {
      setPanel(null);
      try {
        const picked = await pickImage();
        const { publicUrl } = await uploadAvatar(picked.uri);
        onAvatarUpdated(publicUrl);
      } catch (error) {
        log.warn(TAG, 'avatar upload failed', describeError(error));
        reportAvatarFailure(error);
      }
    });

  const handleLocateCity = () =>
    cityLookup.run(async () => {
      const startedAt = generation.current;
      // A rejected lookup is turned into an error status, so it ends in the same alert as the
      // other failures below.
      const result = await locateCity({ skipConsent: true }).catch(
        (error: unknown) => ({ status: 'error', message: describeError(error) }) as const,
      );
      // An answer for an earlier visit (the editor was hidden or another user came) is dropped.
      if (generation.current !== startedAt) return;
      // The located city is both remembered for the picker and chosen as the field's value; the
      // picker stays open. A declined consent falls through every branch without an alert.
      if (result.status === 'ok') {
        setLocatedCity(result.city);
        setValues((current) => ({ ...current, city: result.city }));
      } else if (result.status === 'denied') {
        alert('没有定位权限', '请在系统设置里允许 Ruvo 使用定位，或在下方手动选择城市。');
      } else if (result.status !== 'consent_declined') {
        alert('暂时无法定位', '可能是网络或定位服务不可用，你可以在下方手动选择城市。');
      }
    });

  // Has to stay below all the hooks, since React needs them to run in the same order whether or
  // not a profile is present.
  if (!profile) return null;

  // Narrows the panel to the three that use the text dialog; for avatar, gender and city it is
  // null, which leaves InputDialog without a field.
  const inputPanel = panel === 'nickname' || panel === 'age' || panel === 'cityCustom' ? panel : null;

  return (
    <View style={overlayFrame.cover} testID="profile-edit-screen">
      <SafeAreaView style={overlayFrame.page}>
        <BackTitleBar
          title="个人资料"
          onBack={() => void handleDone()}
          backTestID="profile-edit-back-btn"
          tone="plain"
        />

        <EditorAvatar profile={profile} uploading={avatarUpload.running} onPress={() => setPanel('avatar')} />

        <FieldGroup>
          <FieldRow
            label="昵称"
            value={values.nickname}
            onPress={() => openInputDialog('nickname')}
            testID="profile-edit-nickname-row"
          />
          <FieldRow
            label="性别"
            value={values.gender ?? '未设置'}
            onPress={() => setPanel('gender')}
            testID="profile-edit-gender-row"
          />
          <FieldRow
            label="年龄"
            value={values.ageText || '请输入'}
            onPress={() => openInputDialog('age')}
            testID="profile-edit-age-row"
          />
          <FieldRow
            label="城市"
            value={values.city || '请选择'}
            onPress={() => setPanel('city')}
            testID="profile-edit-city-row"
          />
        </FieldGroup>
        {savingShown ? (
          <Text style={styles.saving} testID="profile-edit-saving">
            保存中...
          </Text>
        ) : null}
      </SafeAreaView>

      <AvatarSheet
        visible={panel === 'avatar'}
        onPickFromLibrary={() => void handlePickAvatar()}
        onClose={closePanel}
      />
      <GenderSheet
        visible={panel === 'gender'}
        gender={values.gender}
        onSelect={handlePickGender}
        onClose={closePanel}
      />
      <CityPicker
        visible={panel === 'city'}
        currentCity={values.city}
        locatedCity={locatedCity}
        locating={cityLookup.running}
        onClose={closePanel}
        onSelect={handlePickCity}
        onRelocate={() => void handleLocateCity()}
        onCustomInput={handlePickCustomCity}
      />
      <InputDialog
        field={inputPanel && INPUT_DIALOGS[inputPanel]}
        text={dialogText}
        onChangeText={(text) => {
          // The limit is applied on every keystroke, so dialogText never holds more than
          // limitDialogInput lets through.
          if (inputPanel) setDialogText(limitDialogInput(inputPanel, text));
        }}
        onConfirm={applyInputDialog}
        onCancel={closePanel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  saving: {
    textAlign: 'center',
    color: palette.muted,
    fontSize: 13,
    marginTop: spacing.md,
    fontFamily: typography.body,
  },
});
