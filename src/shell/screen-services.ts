/*
 * Builds one flat object for screens out of the shell's ports. Calls that need the backend get the
 * service bound as their first argument, so screens never pass it. Functions that need nothing
 * extra are handed over as they are, so replacing them on the ports later does not change an
 * object already built.
 */
import { AVATAR_JPEG_QUALITY, AVATAR_MAX_EDGE } from '../device/photos/photo-upload';
import { type ScreenServices } from '../ui/screen-services';
import { type ShellDeps } from './shell-deps';

/** What screens call by themselves, filled from the shell's ports (and so from fakes in tests). */
export function createScreenServices(deps: ShellDeps): ScreenServices {
  const { service, media, stores, im } = deps;
  const drafts = stores.drafts;
  return {
    service,
    serviceMeta: deps.serviceMeta,
    kv: stores.kv(),
    drafts: {
      load: drafts.load,
      save: drafts.save,
      clear: drafts.clear,
      saveForSubmission: drafts.saveForSubmission,
    },
    track: deps.analytics.track,
    alert: deps.ui.alert,
    pickImage: media.pickImage,
    uploadAvatar: (localUri) => media.uploadAvatar(service, localUri),
    async pickAndUploadAvatar() {
      // If picking rejects, the error goes to the caller and nothing is uploaded.
      const picked = await media.pickImage({ maxEdge: AVATAR_MAX_EDGE, jpegQuality: AVATAR_JPEG_QUALITY });
      return media.uploadAvatar(service, picked.uri);
    },
    uploadNeedPhoto: (needId, localUri) => media.uploadNeedPhoto(service, needId, localUri),
    commitNeedPhotos: (needId, publicUrls) => media.commitNeedPhotos(service, needId, publicUrls),
    createVoiceRecorder: media.createVoiceRecorder,
    ...(media.voicePlayback ? { voicePlayback: media.voicePlayback } : {}),
    chatIm: {
      // These wrappers call the methods on im instead of copying them, which keeps their receiver
      // intact.
      isSdkAvailable: () => im.isSdkAvailable(),
      isReady: () => im.isReady(),
      onConnectionStateChange: (listener) => im.onConnectionStateChange(listener),
      getC2CHistory: (query) => im.getC2CHistory(query),
      markC2CRead: (peerUserId) => im.markC2CRead(peerUserId),
    },
    transcribe: (localUri) => media.transcribe(service, localUri),
    locateCity: (options) => deps.location.locateCity(service, options),
    now: deps.clock.now,
  };
}
