import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { type Profile } from '../../domain/records';
import { log } from '../../service/platform/logger';
import { DRAFT_DEBOUNCE_MS } from '../../ui/screen-helpers';
import { type ScreenDraftStore } from '../../ui/screen-services';
import { countsAsChanged, type EditedProfileValues, toDraft } from './profile-edit-rules';

export interface ProfileDraftOptions {
  drafts: ScreenDraftStore;
  /** The profile being edited; null while the editor is hidden. */
  profile: Profile | null;
  /** The signed-in user's draft key; null without a user id. */
  draftKey: string | null;
  values: EditedProfileValues;
  /** Raised at every opening, re-initialisation and hiding: older draft reads are dropped. */
  generation: number;
  /** True while a save runs. */
  isSaving: () => boolean;
  /** A stored draft read after the current initialisation. */
  onDraftLoaded: (draft: unknown) => void;
}

interface PendingWrite {
  key: string;
  run: () => Promise<void>;
}

const TAG = '[ProfileEditScreen.draft]';

/**
 * The editor's local draft: read once per initialisation, written (or removed, when nothing
 * differs from the profile) `DRAFT_DEBOUNCE_MS` after the last change. A write still waiting when
 * the editor is hidden goes out at once for the same user unless a save runs; for another user,
 * or none, it is dropped.
 */
export function useProfileDraft({
  drafts,
  profile,
  draftKey,
  values,
  generation,
  isSaving,
  onDraftLoaded,
}: ProfileDraftOptions): { cancelPendingWrite: () => void } {
  const shown = profile !== null;
  const latest = useRef({ generation, drafts, draftKey, shown, onDraftLoaded, isSaving });
  const pending = useRef<PendingWrite | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    latest.current = { generation, drafts, draftKey, shown, onDraftLoaded, isSaving };
  });

  const cancelPendingWrite = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
  }, []);

  // One read per initialisation (only a new generation reads again), issued before any write of
  // this visit.
  useEffect(() => {
    const { shown: isShown, draftKey: key, drafts: store } = latest.current;
    if (!isShown || key === null) return;
    store.load(key).then(
      (draft) => {
        if (latest.current.generation === generation && draft !== null && draft !== undefined) {
          latest.current.onDraftLoaded(draft);
        }
      },
      (error: unknown) => log.warn(TAG, 'read failed', error),
    );
  }, [generation]);

  useEffect(() => {
    if (!profile || draftKey === null) return undefined;
    const changed = countsAsChanged(values, profile);
    const draft = toDraft(values);
    const write: PendingWrite = {
      key: draftKey,
      run: () => (changed ? drafts.save(draftKey, draft) : drafts.clear(draftKey)),
    };
    pending.current = write;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (pending.current === write) pending.current = null;
      write.run().catch((error: unknown) => log.warn(TAG, 'write failed', error));
    }, DRAFT_DEBOUNCE_MS);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [drafts, draftKey, profile, values]);

  useEffect(() => {
    if (shown) return;
    const write = pending.current;
    pending.current = null;
    if (!write || write.key !== draftKey || latest.current.isSaving()) return;
    write.run().catch((error: unknown) => log.warn(TAG, 'write failed', error));
  }, [shown, draftKey]);

  return { cancelPendingWrite };
}
