/**
 * The need editor's state and flows as a plain machine: the edited texts and choices, the two photo
 * lists, the save with its checks, the photo add, removal and commit, the pipeline retry, the
 * editor's own snapshot refresh and its toasts. The screen reads `getState()` through
 * `useSyncExternalStore` and hands in its newest props with `setDeps`; every flow reads the newest
 * state after each wait.
 */
import { type AppearancePreference, type Need, type PhotoAuditStatus } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type NeedDetailScreenProps } from '../../shell/screen-contracts';
import { type LightboxSource } from '../../ui/lightbox-choice';
import { PhotoUploadError } from '../../ui/screen-helpers';
import { type ScreenServices } from '../../ui/screen-services';
import {
  buildNeedPatch,
  type LocalToast,
  SAVE_MESSAGES,
  SaveCheckError,
  type SaveStatus,
  type ToastTone,
  validateTextBeforeSave,
} from './need-editor-rules';
import { type RefreshOutcome } from './need-pollings';
import { compactPhotoUrls, samePhotoUrls, storedAppearance } from './need-photos';

/**
 * How long a success or error status stays up before setSaveStatus puts it back to 'idle'.
 */
export const SAVE_NOTICE_MS = 1800;
export const LOCAL_TOAST_MS = 2200;
/**
 * Log lines carry at most this many characters of a photo address.
 */
const URI_LOG_CHARS = 80;

/**
 * One immutable snapshot of the editor. Each change goes through `update`, which swaps in a new
 * object, so holders of an older snapshot never see it change under them.
 */
export interface NeedEditorState {
  /** The need the fields were loaded for; null while the editor is closed. */
  needId: string | null;
  requestText: string;
  selfIntro: string;
  appearance: AppearancePreference;
  secretTags: string[];
  secretText: string;
  /**
   * What the screen shows. While an add runs it can hold the picked photo's local address, which
   * the committed list below does not have; the difference between the two lists decides whether a
   * save or a removal must commit photos.
   */
  displayedPhotoUrls: string[];
  committedPhotoUrls: string[];
  /**
   * Goes up by one with each committed photo list, so a running save can tell whether another
   * commit landed after it took its own list.
   */
  photoCommitGeneration: number;
  saveStatus: SaveStatus;
  saveError: string | null;
  /**
   * True after a save whose result says the snapshot is not synced yet. A refresh that brings a
   * snapshot, `snapshotApplied` or `loadNeed` clears it.
   */
  listSyncing: boolean;
  /**
   * Held until the save's `finally`, unlike `saveStatus`, which `loadNeed` resets. A save still
   * running for the previous need therefore keeps blocking saves, deletes and snapshot refreshes
   * after a switch.
   */
  saveInFlight: boolean;
  deleting: boolean;
  localToast: LocalToast | null;
  lightboxSource: LightboxSource | null;
  addingPhoto: boolean;
  removingPhoto: boolean;
  retrying: boolean;
  pipelineClock: number;
}

type EditorCallbacks = Pick<
  NeedDetailScreenProps,
  'need' | 'onSave' | 'onDelete' | 'onPhotosCommitted' | 'onRefreshNeedMatchSnapshot'
>;

export interface NeedEditorDeps extends EditorCallbacks {
  service: Pick<ScreenServices['service'], 'extractIntent' | 'auditText' | 'triggerNeedMatch'>;
  pickImage: ScreenServices['pickImage'];
  uploadNeedPhoto: ScreenServices['uploadNeedPhoto'];
  commitNeedPhotos: ScreenServices['commitNeedPhotos'];
  alert: ScreenServices['alert'];
  now: () => number;
}

export type EditableField = 'requestText' | 'selfIntro' | 'secretText';

function initialState(now: number): NeedEditorState {
  return {
    needId: null,
    requestText: '',
    selfIntro: '',
    appearance: 'not_care',
    secretTags: [],
    secretText: '',
    displayedPhotoUrls: [],
    committedPhotoUrls: [],
    photoCommitGeneration: 0,
    saveStatus: 'idle',
    saveError: null,
    listSyncing: false,
    saveInFlight: false,
    deleting: false,
    localToast: null,
    lightboxSource: null,
    addingPhoto: false,
    removingPhoto: false,
    retrying: false,
    pipelineClock: now,
  };
}

/** The message a failure shows; empty when it has none (the caller picks the fallback). */
function failureText(error: unknown): string {
  // The text of a failed save check is shown word for word; any other error goes through
  // getErrorMessage. A thrown value that is not an Error, or one with a blank message, gives ''.
  if (error instanceof SaveCheckError) return error.message;
  const raw = error instanceof Error ? error.message : '';
  return raw.trim() === '' ? '' : getErrorMessage(error);
}

export type NeedEditor = ReturnType<typeof createNeedEditor>;

/**
 * Builds one editor whose state, timers and running promises live in this closure. The flows share
 * the flags in `state` as locks: each sets its flag before its first wait, so a second press sees
 * it and returns.
 */
export function createNeedEditor(initialDeps: NeedEditorDeps) {
  let deps = initialDeps;
  let state = initialState(initialDeps.now());
  const listeners = new Set<() => void>();
  let saveResetTimer: ReturnType<typeof setTimeout> | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  // The refresh that is running, if any; a second request is skipped rather than queued.
  let refreshInFlight: Promise<unknown> | null = null;
  /** The photo add that runs, if any; a save waits for it before it takes the photo list. */
  let addRun: Promise<void> | null = null;

  const update = (change: Partial<NeedEditorState>) => {
    // A new object is needed because useSyncExternalStore compares snapshots by identity and would
    // miss a change made in place. It is stored before the listeners run, so they read the new
    // state.
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };
  const shownNeed = (): Need | null => deps.need;
  // Both ids must match because the props and the loaded fields change at different moments. With
  // `deps.need` already n2 and `state.needId` still n1, neither need counts as shown, and a late
  // answer touches no list.
  const isShown = (needId: string) => shownNeed()?.id === needId && state.needId === needId;

  const clearSaveResetTimer = () => {
    if (saveResetTimer !== null) clearTimeout(saveResetTimer);
    saveResetTimer = null;
  };

  const setSaveStatus = (saveStatus: SaveStatus, saveError: string | null = null) => {
    // The old timer must go first. With an error at 0 ms and a new save at 1000 ms, it would
    // otherwise fire at 1800 ms and turn 'saving' into 'idle'.
    clearSaveResetTimer();
    update({ saveStatus, saveError });
    if (saveStatus === 'success' || saveStatus === 'error') {
      saveResetTimer = setTimeout(() => {
        saveResetTimer = null;
        update({ saveStatus: 'idle', saveError: null });
      }, SAVE_NOTICE_MS);
    }
  };

  const pushLocalToast = (message: string, tone: ToastTone = 'dark') => {
    // A newer toast gets its full time: one shown at 0 ms and replaced at 1500 ms leaves at 3700
    // ms, not at 2200 ms.
    if (toastTimer !== null) clearTimeout(toastTimer);
    update({ localToast: { message, tone } });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      update({ localToast: null });
    }, LOCAL_TOAST_MS);
  };

  const pushError = (text: string) => {
    log.warn('[NeedDetail]', text);
    pushLocalToast(text, 'warn');
  };

  const applyPhotoUrls = (urls: readonly string[]) => update({ displayedPhotoUrls: compactPhotoUrls(urls) });

  /**
   * The backend now keeps this list. The shell always hears of it; the editor's own lists take it
   * only while the same need is shown, so a commit that lands after a switch leaves the other need alone.
   */
  const applyCommittedPhotoUrls = (
    needId: string,
    urls: readonly string[],
    auditStatus?: PhotoAuditStatus,
  ) => {
    const list = compactPhotoUrls(urls);
    if (isShown(needId)) {
      update({ committedPhotoUrls: list });
      applyPhotoUrls(list);
    }
    // Without a status the third argument is left out altogether, so the shell is told of an audit
    // state only when the caller knows one.
    if (auditStatus === undefined) deps.onPhotosCommitted(needId, list);
    else deps.onPhotosCommitted(needId, list, auditStatus);
    update({ photoCommitGeneration: state.photoCommitGeneration + 1 });
  };

  // Sends the list for the need shown at the call and resolves to the backend's answer, or to null
  // when no need is shown or the commit failed. A failure has already raised its toast, so callers
  // only roll back. With `apply: false` the caller must apply the answer itself.
  const commitCurrentPhotos = async (
    urls: readonly string[],
    options: { apply?: boolean } = {},
  ): Promise<string[] | null> => {
    const need = shownNeed();
    if (!need) return null;
    const list = compactPhotoUrls(urls);
    try {
      const answer = await deps.commitNeedPhotos(need.id, list);
      if (options.apply !== false) applyCommittedPhotoUrls(need.id, answer);
      log.info('[NeedDetail.commitCurrentPhotos] committed', answer.length, 'urls to backend');
      return answer;
    } catch (error) {
      log.warn('[NeedDetail.commitCurrentPhotos] failed', error);
      pushError(`照片保存到后端失败：${getErrorMessage(error)}`);
      return null;
    }
  };

  // Does nothing while a save or another refresh runs and says so with `skipped: true`. A null
  // snapshot with `skipped: false` means the call ran and brought nothing. A rejection passes on
  // to the caller.
  const refreshNeedMatchSnapshot = async (stillWanted?: () => boolean): Promise<RefreshOutcome> => {
    if (state.saveInFlight || refreshInFlight !== null) return { snapshot: null, skipped: true };
    const call = stillWanted
      ? deps.onRefreshNeedMatchSnapshot(stillWanted)
      : deps.onRefreshNeedMatchSnapshot();
    refreshInFlight = call;
    try {
      const snapshot = await call;
      if (snapshot) update({ listSyncing: false });
      return { snapshot: snapshot ?? null, skipped: false };
    } finally {
      if (refreshInFlight === call) refreshInFlight = null;
    }
  };

  const handleSavePress = async () => {
    const need = shownNeed();
    if (!need || state.saveStatus === 'saving' || state.saveInFlight || state.deleting) return;
    // The texts and choices are fixed at the press, so typing during the save does not reach this
    // patch. The photo list is read later, after a running add has finished.
    const edited = {
      requestText: state.requestText,
      selfIntro: state.selfIntro,
      appearance: state.appearance,
      secretTags: state.secretTags,
      secretText: state.secretText,
    };
    update({ saveInFlight: true });
    setSaveStatus('saving');
    try {
      // A photo still uploading would otherwise go to the backend under its local address (on the
      // web a blob: that ends with the page), or its commit be overwritten by this save's list.
      if (addRun) await addRun;
      // The wait may outlast the need: after a switch or a close, the displayed photos are no
      // longer this need's, and saving them would mix two needs.
      if (!isShown(need.id)) return;
      let photoUrls = compactPhotoUrls(state.displayedPhotoUrls);
      // Runs before the photo commit, so a text that fails its check leaves the backend's photo
      // list as it was.
      await validateTextBeforeSave(photoUrls, need, edited, deps.service);
      if (!samePhotoUrls(photoUrls, state.committedPhotoUrls)) {
        const committed = await commitCurrentPhotos(photoUrls);
        if (!committed) throw new SaveCheckError(SAVE_MESSAGES.photoCommitFailed);
        // The patch must carry the list the backend answered with, which may differ from the one
        // sent.
        photoUrls = committed;
      }
      // Read after this save's own commit, which raises the counter itself. If that commit moves
      // it from 0 to 1, the save holds 1, and a removal committed during `onSave` makes it 2, so
      // the callback answers false. Read earlier, it would answer false for every save that
      // commits photos.
      const generation = state.photoCommitGeneration;
      const result = await deps.onSave(need.id, buildNeedPatch({ ...edited, photoUrls }), () => {
        return state.photoCommitGeneration === generation;
      });
      update({ listSyncing: !result.snapshotSynced });
      setSaveStatus('success');
    } catch (error) {
      setSaveStatus('error', failureText(error));
    } finally {
      update({ saveInFlight: false });
    }
  };

  const handleAddPhoto = async () => {
    if (!shownNeed() || state.addingPhoto) return;
    // `addPhoto` is not awaited here, so `addRun` is set while the picker is still open and a save
    // pressed then can wait for it. Upload failures end as a toast inside `addPhoto` and do not
    // fail the waiting save.
    const run = addPhoto();
    addRun = run;
    try {
      await run;
    } finally {
      // `addPhoto` clears `addingPhoto` before this runs, so a listener may already have started
      // the next add; the comparison keeps that newer run registered.
      if (addRun === run) addRun = null;
    }
  };

  // Shows the picked photo under its local address, uploads it, swaps in the public address and
  // commits. The local address doubles as a marker: after each wait, its absence from the
  // displayed list means the photo was dropped meanwhile, for instance by `loadNeed`.
  const addPhoto = async () => {
    const need = shownNeed();
    if (!need || state.addingPhoto) return;
    update({ addingPhoto: true });
    log.info('[NeedDetail.handleAddPhoto] start needId=', need.id);
    try {
      const picked = await deps.pickImage();
      const localUri = picked.uri;
      // A missing address counts as a cancelled pick, which the outer catch logs without a toast.
      if (typeof localUri !== 'string' || localUri === '') {
        throw new PhotoUploadError('未选择照片', 'cancelled');
      }
      log.info('[NeedDetail.handleAddPhoto] picked uri=', localUri.slice(0, URI_LOG_CHARS));
      applyPhotoUrls([...compactPhotoUrls(state.displayedPhotoUrls), localUri]);
      // Filters the list as it is when called, so a rollback removes only this photo and keeps
      // other changes made during the wait.
      const withoutLocal = () => state.displayedPhotoUrls.filter((url) => url !== localUri);
      try {
        const uploaded = await deps.uploadNeedPhoto(need.id, localUri);
        log.info(
          '[NeedDetail.handleAddPhoto] uploaded publicUrl=',
          uploaded.publicUrl.slice(0, URI_LOG_CHARS),
          'key=',
          uploaded.key,
        );
        if (!state.displayedPhotoUrls.includes(localUri)) {
          log.info('[NeedDetail.handleAddPhoto] picked photo already removed before upload commit');
          return;
        }
        // Keeps the photo's position: ['a', local, 'b'] becomes ['a', public, 'b']. The displayed
        // list itself keeps the local address until the commit succeeds.
        const withUploaded = state.displayedPhotoUrls.map((url) =>
          url === localUri ? uploaded.publicUrl : url,
        );
        // Not applied at once, because applying would bring back a photo that was dropped while
        // the commit ran.
        const committed = await commitCurrentPhotos(withUploaded, { apply: false });
        if (!committed) {
          applyPhotoUrls(withoutLocal());
          return;
        }
        if (state.displayedPhotoUrls.includes(localUri)) {
          applyCommittedPhotoUrls(need.id, committed, 'PENDING');
          return;
        }
        log.info('[NeedDetail.handleAddPhoto] picked photo removed during commit');
        // Another need is shown now: its list is not this need's to commit. The shell still learns
        // what the backend holds for this one.
        if (!isShown(need.id)) {
          applyCommittedPhotoUrls(need.id, committed, 'PENDING');
          return;
        }
        // The backend now holds a photo the editor no longer shows. If ['a', public] was committed
        // and ['a'] is displayed, this second commit sends ['a'].
        const again = await commitCurrentPhotos(state.displayedPhotoUrls, { apply: false });
        if (again) applyCommittedPhotoUrls(need.id, again, 'PENDING');
      } catch (error) {
        log.warn('[NeedDetail.handleAddPhoto] upload failed', error);
        applyPhotoUrls(withoutLocal());
        // Rethrown so that the outer catch raises the toast; this inner one only undoes the
        // display.
        throw error;
      }
    } catch (error) {
      if (error instanceof PhotoUploadError && error.stage === 'cancelled') {
        log.info('[NeedDetail.handleAddPhoto] user cancelled picker');
      } else {
        log.warn('[NeedDetail.handleAddPhoto] error', error);
        pushError(`照片上传失败：${getErrorMessage(error)}`);
      }
    } finally {
      update({ addingPhoto: false });
    }
  };

  // `index` counts in the compacted list: in ['', 'a', 'b'], index 1 is 'b'. The photo disappears
  // at once and comes back if the commit fails.
  const handleRemovePhoto = async (index: number) => {
    const need = shownNeed();
    if (!need || state.removingPhoto || state.addingPhoto) return;
    const displayed = compactPhotoUrls(state.displayedPhotoUrls);
    if (!Number.isInteger(index) || index < 0 || index >= displayed.length) return;
    const remaining = displayed.filter((_, position) => position !== index);
    // The stored preference decides, since a removal commits now while an edited preference waits
    // for a save. Stored 'easy_on_eyes' with 'not_care' picked but unsaved still blocks, and the
    // second message asks to save first.
    if (need.type === 'dating' && storedAppearance(need) !== 'not_care' && remaining.length === 0) {
      pushError(
        state.appearance !== 'not_care'
          ? '选择外形偏好时，至少保留一张本人照片'
          : '请先保存“不太在意”，再删除最后一张本人照片',
      );
      return;
    }
    update({ removingPhoto: true, displayedPhotoUrls: remaining });
    try {
      if (!samePhotoUrls(remaining, state.committedPhotoUrls)) {
        const committed = await commitCurrentPhotos(remaining);
        // A failed commit leaves the committed list untouched, so it serves as the rollback, but
        // only while it still belongs to this need.
        if (!committed && isShown(need.id)) applyPhotoUrls(state.committedPhotoUrls);
      }
    } finally {
      update({ removingPhoto: false });
    }
  };

  const handleRetryPipeline = async () => {
    const need = shownNeed();
    if (!need || state.retrying) return;
    update({ retrying: true });
    try {
      await deps.service.triggerNeedMatch(need.id);
      // May be skipped when a save or refresh is running; that is no error, and the success toast
      // still follows.
      await refreshNeedMatchSnapshot();
      pushLocalToast('已重新提交，AI 正在整理和匹配', 'success');
    } catch (error) {
      pushError(`重试失败：${getErrorMessage(error)}`);
    } finally {
      update({ retrying: false });
    }
  };

  const confirmDelete = async (needId: string) => {
    // Checked again because a save can start while the confirmation is open.
    if (state.deleting || state.saveInFlight) return;
    update({ deleting: true });
    try {
      await deps.onDelete(needId);
    } catch (error) {
      // The shell reports the outcome itself; this only keeps a stray rejection from escaping.
      log.warn('[NeedDetail] delete failed', error);
    } finally {
      update({ deleting: false });
    }
  };

  const requestDelete = () => {
    const need = shownNeed();
    if (!need || state.saveInFlight || state.saveStatus === 'saving' || state.deleting) return;
    // The buttons keep the id of the need shown at the request, so confirming deletes that one
    // even if the screen has moved on.
    deps.alert(
      '确认删除该需求？',
      '删除后不可恢复。已在聊天中的匹配会保留，其余匹配将失效。',
      [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void confirmDelete(need.id) },
      ],
      { cancelable: true },
    );
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Listeners are not told, as the state is unchanged; flows already running use the new
    // callbacks after their next wait.
    setDeps(next: NeedEditorDeps) {
      deps = next;
    },
    /** A need with another id is shown (every opening): fields from the need, notices reset. */
    loadNeed(need: Need) {
      // A notice timer left from the previous need would otherwise clear a status set for this
      // one. The flags of running saves, adds and removals are not reset below, because those
      // flows clear them when they end.
      clearSaveResetTimer();
      const photos = compactPhotoUrls(need.photoUrls);
      update({
        needId: need.id,
        lightboxSource: null,
        requestText: need.requestText,
        selfIntro: need.selfIntro,
        appearance: storedAppearance(need),
        committedPhotoUrls: photos,
        displayedPhotoUrls: photos,
        secretTags: Array.isArray(need.secretTags) ? [...need.secretTags] : [],
        secretText: typeof need.secretText === 'string' ? need.secretText : '',
        saveStatus: 'idle',
        listSyncing: false,
        saveError: null,
        deleting: false,
      });
    },
    /** No need is shown: the next opening loads afresh, even of the same need. */
    closeNeed() {
      if (state.needId !== null) update({ needId: null, lightboxSource: null });
    },
    /** The photo lists take the need's stored list while the audit is not pending and no add or removal runs. */
    followNeedPhotos() {
      const need = shownNeed();
      if (!need || state.needId !== need.id) return;
      // During an add the displayed list holds a local address the stored list lacks, so following
      // it would drop the photo in mid-upload.
      if (need.photoAuditStatus === 'PENDING' || state.addingPhoto || state.removingPhoto) return;
      const stored = compactPhotoUrls(need.photoUrls);
      // Equal lists cause no update, so calling this repeatedly does not re-render the screen.
      if (
        !samePhotoUrls(stored, state.committedPhotoUrls) ||
        !samePhotoUrls(stored, state.displayedPhotoUrls)
      ) {
        update({ committedPhotoUrls: stored, displayedPhotoUrls: stored });
      }
    },
    snapshotApplied() {
      if (state.listSyncing) update({ listSyncing: false });
    },
    setField(field: EditableField, value: string) {
      update({ [field]: value });
    },
    setAppearance(appearance: AppearancePreference) {
      update({ appearance });
    },
    toggleSecretTag(tag: string) {
      const tags = state.secretTags;
      // Builds a new array either way: toggling 'x' turns ['x', 'y'] into ['y'], and toggling it
      // again gives ['y', 'x'].
      update({ secretTags: tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag] });
    },
    setLightbox(source: LightboxSource | null) {
      update({ lightboxSource: source });
    },
    setPipelineClock(pipelineClock: number) {
      update({ pipelineClock });
    },
    pushLocalToast,
    pushError,
    applyPhotoUrls,
    applyCommittedPhotoUrls,
    commitCurrentPhotos,
    refreshNeedMatchSnapshot,
    handleSavePress,
    handleAddPhoto,
    handleRemovePhoto,
    handleRetryPipeline,
    requestDelete,
    /** The editor went away: its notice and toast timers stop. */
    dispose() {
      clearSaveResetTimer();
      if (toastTimer !== null) clearTimeout(toastTimer);
      toastTimer = null;
    },
  };
}
