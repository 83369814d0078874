/**
 * The photos picked in the composer, after their need was published: uploaded one by one,
 * committed as one list (once more if the commit failed), and for a need whose photos are optional
 * recovered through the backend when something went wrong. Each outcome patches the held need's
 * photos and, while the publishing composer run is current, the composer's photo state and a toast.
 * After the commit the lists are loaded once more, and the composer's "reviewing" follows the
 * review's outcome as the held need shows it (a backend may decide at once, the offline one does).
 *
 * It runs on after the publish has answered, but it belongs to the user who published: once
 * another user or nobody is signed in it sends nothing more and changes nothing.
 */
import {
  type AppearancePreference,
  type BootstrapData,
  type Need,
  type NeedType,
  type PhotoAuditStatus,
} from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { isStorageWriteFailure } from '../../service/platform/storage-error';
import { type NeedPhotoState } from '../../service/service-types';
import { type FlowContext } from '../flow-context';
import { type PhotoProcessingState } from '../shell-types';

export const MSG_OPTIONAL_PHOTO_RECOVERY_UNSUPPORTED = '当前服务暂不支持恢复可选照片状态';
const MSG_SIGNED_OUT = '用户已退出登录';

export interface PublishedPhotos {
  needId: string;
  type: NeedType;
  appearance: AppearancePreference;
  localUris: readonly string[];
  /** The user who published. */
  userId: string;
  /** True while the publishing composer run is the current one. */
  isCurrentRun(): boolean;
}

/** The user who published is no longer signed in. */
class SignedOutError extends Error {
  constructor() {
    super(MSG_SIGNED_OUT);
  }
}

/** A device whose storage had no room for the photos says so; null for any other failure. */
function storageFullText(cause: unknown): string | null {
  return isStorageWriteFailure(cause) ? getErrorMessage(cause) : null;
}

/** Sets one need's photos in a data set; a need no longer held is not brought back. */
export function withNeedPhotos(
  data: BootstrapData,
  needId: string,
  photoUrls: readonly string[],
  audit: { status?: PhotoAuditStatus; rejectedReason?: string | null },
): BootstrapData {
  if (!data.needs.some((need) => need.id === needId)) return data;
  return {
    ...data,
    needs: data.needs.map((need) => {
      if (need.id !== needId) return need;
      const next = { ...need, photoUrls: [...photoUrls], photoCount: photoUrls.length };
      if (audit.status !== undefined) next.photoAuditStatus = audit.status;
      if (audit.rejectedReason !== undefined) next.photoRejectedReason = audit.rejectedReason;
      return next;
    }),
  };
}

/** The photo state after an optional-photo recovery. */
export function photoStateAfterRecovery(state: NeedPhotoState): PhotoProcessingState {
  if (state.photoAuditStatus === 'REJECTED') return 'rejected';
  const passed = state.photoAuditStatus === 'PASSED';
  if (state.photoUrls.length > 0) return passed ? 'matching' : 'reviewing';
  return passed ? 'abandoned' : 'uncertain';
}

/** The photo state once the review of stored photos has an outcome; null while it has none. */
export function photoStateAfterReview(
  need: Pick<Need, 'photoAuditStatus' | 'photoUrls'>,
): PhotoProcessingState | null {
  if (need.photoAuditStatus === 'REJECTED') return 'rejected';
  if (need.photoAuditStatus === 'PASSED' && (need.photoUrls?.length ?? 0) > 0) return 'matching';
  return null;
}

export type PhotoPipelineContext = FlowContext<'service' | 'media'>;

export interface PhotoPipelineParts {
  /** Loads the need and match lists and applies them; fails when the load fails. */
  refreshSnapshot(): Promise<unknown>;
}

export function createPhotoPipeline(ctx: PhotoPipelineContext, { refreshSnapshot }: PhotoPipelineParts) {
  const { store, deps, showToast, isMounted } = ctx;

  async function run(photos: PublishedPhotos): Promise<void> {
    const { needId, userId } = photos;
    const dating = photos.type === 'dating';
    const optional = dating && photos.appearance === 'not_care';
    const sameUser = () => isMounted() && store.getState().session?.userId === userId;
    const toastsAllowed = () => sameUser() && photos.isCurrentRun();
    /** Only dating needs report a photo state, and only to the run that published them. */
    const setPhotoState = (state: PhotoProcessingState) => {
      if (dating && toastsAllowed()) store.set({ photoProcessingState: state });
    };
    const applyPhotos = (urls: readonly string[], status: PhotoAuditStatus, reason: string | null) => {
      if (!sameUser()) throw new SignedOutError();
      store.update((s) =>
        s.appData
          ? { ...s, appData: withNeedPhotos(s.appData, needId, urls, { status, rejectedReason: reason }) }
          : s,
      );
    };
    /** Every request first checks that its user is still the signed-in one. */
    const send = async <T>(request: () => Promise<T>): Promise<T> => {
      if (!sameUser()) throw new SignedOutError();
      const answer = await request();
      if (!sameUser()) throw new SignedOutError();
      return answer;
    };
    /**
     * While the composer shows "reviewing", every change of the held need may carry the review's
     * outcome; the watch ends with the outcome, with the composer run or with the need.
     */
    const followReview = () => {
      if (!dating) return;
      let stop = () => {};
      const look = () => {
        const need = store.getState().appData?.needs.find((held) => held.id === needId);
        if (!need || !toastsAllowed() || store.getState().photoProcessingState !== 'reviewing') {
          stop();
          return;
        }
        const outcome = photoStateAfterReview(need);
        if (outcome) {
          stop();
          setPhotoState(outcome);
        }
      };
      stop = store.subscribe(look);
      send(refreshSnapshot).catch((error: unknown) => {
        if (error instanceof SignedOutError) return;
        log.warn('[handlePublish]', `snapshot refresh after photo commit failed: ${getErrorMessage(error)}`);
      });
    };
    const committed = (stored: string[]) => {
      applyPhotos(stored, 'PENDING', null);
      setPhotoState('reviewing');
      if (stored.length > 0 && toastsAllowed()) {
        showToast(`${stored.length} 张照片已上传，正在审核`, 'success');
      }
      if (stored.length > 0) followReview();
    };
    const commit = (urls: string[]) => send(() => deps.media.commitNeedPhotos(deps.service, needId, urls));

    const uploaded: string[] = [];
    let uploadsDone = false;
    let cause: unknown;
    try {
      for (const uri of photos.localUris) {
        const photo = await send(() => deps.media.uploadNeedPhoto(deps.service, needId, uri));
        uploaded.push(photo.publicUrl);
      }
      uploadsDone = true;
      committed(await commit(uploaded));
      return;
    } catch (error) {
      cause = error;
    }

    try {
      if (cause instanceof SignedOutError) throw cause;
      if (uploadsDone) {
        try {
          committed(await commit(uploaded));
          return;
        } catch (error) {
          if (error instanceof SignedOutError) throw error;
          log.warn('[handlePublish]', `photo commit retry failed: ${getErrorMessage(error)}`);
        }
      }
      if (optional) {
        try {
          const { service } = deps;
          if (!service.abandonPendingNeedPhotos) throw new Error(MSG_OPTIONAL_PHOTO_RECOVERY_UNSUPPORTED);
          const state = await send(() => service.abandonPendingNeedPhotos!(needId));
          applyPhotos(state.photoUrls, state.photoAuditStatus, state.photoRejectedReason);
          setPhotoState(photoStateAfterRecovery(state));
          if (toastsAllowed()) {
            const dropped = state.photoAuditStatus === 'PASSED' && state.photoUrls.length === 0;
            showToast(
              storageFullText(cause) ??
                (dropped ? '照片未上传成功，需求已继续匹配；可稍后补传' : '照片状态已同步，请查看需求详情'),
              'warn',
            );
          }
          return;
        } catch (error) {
          if (error instanceof SignedOutError) throw error;
          setPhotoState('uncertain');
          log.warn('[handlePublish]', `optional photo abandon failed: ${getErrorMessage(error)}`);
        }
      } else if (dating) {
        setPhotoState(uploadsDone ? 'uncertain' : 'required_failed');
      }
    } catch (error) {
      if (!(error instanceof SignedOutError)) throw error;
      // The user who published has left: whatever the state, it is nobody's to hear about.
    }

    const message = getErrorMessage(cause);
    if (!toastsAllowed()) {
      log.warn('[handlePublish]', `photo upload failed silently (user logged out): ${message}`);
      return;
    }
    if (!dating) {
      showToast(`照片上传失败，不影响需求匹配；可在详情页重试：${message}`, 'warn');
    } else if (optional || uploadsDone) {
      showToast(storageFullText(cause) ?? '照片保存状态暂未确认，请在需求详情查看后重试', 'warn');
    } else {
      showToast(`照片上传失败，需求暂未开始匹配；请进入需求详情重新上传：${message}`, 'warn');
    }
  }

  return { run };
}

export type PhotoPipeline = ReturnType<typeof createPhotoPipeline>;
