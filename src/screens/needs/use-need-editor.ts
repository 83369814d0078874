import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type NeedDetailScreenProps } from '../../shell/screen-contracts';
import { useScreenServices } from '../../ui/screen-services';
import { createNeedEditor, type NeedEditor, type NeedEditorDeps, type NeedEditorState } from './need-editor';
import { startAuditPolling, startPipelinePolling } from './need-pollings';
import { compactPhotoUrls } from './need-photos';

/**
 * The editor machine for the screen's lifetime: fed with the newest props, loaded whenever another
 * need is shown, and running the audit and pipeline pollings while the shown need is in the state
 * they watch.
 */
export function useNeedEditor(props: NeedDetailScreenProps): { editor: NeedEditor; state: NeedEditorState } {
  const services = useScreenServices();
  const deps: NeedEditorDeps = {
    need: props.need,
    onSave: props.onSave,
    onDelete: props.onDelete,
    onPhotosCommitted: props.onPhotosCommitted,
    onRefreshNeedMatchSnapshot: props.onRefreshNeedMatchSnapshot,
    service: services.service,
    pickImage: services.pickImage,
    uploadNeedPhoto: services.uploadNeedPhoto,
    commitNeedPhotos: services.commitNeedPhotos,
    alert: services.alert,
    now: services.now,
  };
  const [editor] = useState(() => createNeedEditor(deps));
  useLayoutEffect(() => editor.setDeps(deps));

  const { need, needMatchSnapshotVersion } = props;
  const needId = need?.id ?? null;
  // Before the first paint for a newly shown need: fields loaded, the lightbox of the last one gone.
  useLayoutEffect(() => {
    const shown = editor.getState();
    if (need && shown.needId !== need.id) editor.loadNeed(need);
    if (!need) editor.closeNeed();
    // Only another id reloads; later records of the same need leave the edits alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, needId]);

  useEffect(() => () => editor.dispose(), [editor]);

  const state = useSyncExternalStore(editor.subscribe, editor.getState, editor.getState);

  const lastVersion = useRef(needMatchSnapshotVersion);
  useEffect(() => {
    if (lastVersion.current === needMatchSnapshotVersion) return;
    lastVersion.current = needMatchSnapshotVersion;
    editor.snapshotApplied();
  }, [editor, needMatchSnapshotVersion]);

  const auditStatus = need?.photoAuditStatus;
  const storedPhotosKey = compactPhotoUrls(need?.photoUrls).join('\n');
  useEffect(() => {
    editor.followNeedPhotos();
  }, [editor, needId, auditStatus, storedPhotosKey, state.addingPhoto, state.removingPhoto, state.needId]);

  const { now } = services;
  const generation = state.photoCommitGeneration;
  const loaded = needId !== null && state.needId === needId;
  useEffect(() => {
    if (!loaded || needId === null || auditStatus !== 'PENDING') return undefined;
    return startAuditPolling({
      needId,
      getGeneration: () => editor.getState().photoCommitGeneration,
      refresh: editor.refreshNeedMatchSnapshot,
      now,
    });
    // The clock function is stable for the screen; a new one does not restart the polling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, loaded, needId, auditStatus, generation]);

  const pipelineStatus: string | undefined = need?.pipelineStatus;
  const pipelineUpdatedAt = need?.pipelineUpdatedAt ?? null;
  useEffect(() => {
    if (!loaded || needId === null || pipelineStatus !== 'PROCESSING') return undefined;
    return startPipelinePolling({
      need: { id: needId, pipelineUpdatedAt },
      refresh: editor.refreshNeedMatchSnapshot,
      now,
      onClock: editor.setPipelineClock,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, loaded, needId, pipelineStatus, pipelineUpdatedAt]);

  return { editor, state };
}
