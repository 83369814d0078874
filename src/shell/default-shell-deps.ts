import { setAnalyticsConsentGranted, track } from '../device/analytics/analytics';
import * as im from '../device/im/im-client';
import * as imOperations from '../device/im/im-operations';
import { requestCityByLocation } from '../device/location/city-lookup';
import {
  commitNeedPhotoUrls,
  pickImageFromLibrary,
  uploadAvatar,
  uploadNeedPhoto,
} from '../device/photos/photo-upload';
import {
  claimExistingPushTokenWithService,
  consumeInitialPushNavigationTarget,
  getNotificationPermissionStatus,
  openSystemNotificationSettings,
  registerPushTokenWithService,
  subscribeToPushNavigation,
  unregisterCurrentPushToken,
} from '../device/push/push-notifications';
import { trackAnalyticsReferralLinks } from '../device/referral/referral-links';
import { requestStoreReviewAfterSuccessfulMatch } from '../device/review/store-review';
import {
  clearAllChatMessages,
  clearChatMessages,
  hydrateChatMessagesBatch,
  pruneStaleChatMessages,
  saveChatMessages,
} from '../device/stores/chat-message-store';
import {
  clearAllDrafts,
  clearDraft,
  loadDraft,
  pruneExpiredDrafts,
  saveDraft,
  saveDraftForSubmission,
} from '../device/stores/draft-store';
import { getUpdateRuntime } from '../device/updates/update-runtime';
import { getAudioPlayback } from '../device/voice/audio-platform';
import { transcribe, VoiceRecorder } from '../device/voice/voice-recorder';
import { getKeyValueStore } from '../service/platform/kv-store';
import { ruvoService, serviceConfigError, serviceMeta } from '../service/ruvo-service';
import { showAlert } from '../ui/dialogs/show-alert';
import { clearImageCaches } from '../ui/image-cache';
import { getAppLifecycleSource } from '../ui/platform/app-state';
import { getReduceMotionSource } from '../ui/platform/reduce-motion';
import { type ShellDeps } from './shell-deps';

/** The real app's wiring. */
export function createDefaultShellDeps(): ShellDeps {
  return {
    service: ruvoService,
    serviceMeta,
    configError: serviceConfigError,
    im: {
      isSdkAvailable: im.isSdkAvailable,
      login: im.login,
      logout: im.logout,
      getState: im.getState,
      onTokenExpire: im.onTokenExpire,
      onKickedOut: im.onKickedOut,
      isReady: im.isReady,
      onNewMessage: im.onNewMessage,
      onConnectionStateChange: im.onConnectionStateChange,
      getC2CHistory: imOperations.getC2CHistory,
      markC2CRead: imOperations.markC2CRead,
      sendTextMessage: imOperations.sendTextMessage,
      sendImageMessage: imOperations.sendImageMessage,
      sendVoiceMessage: imOperations.sendVoiceMessage,
    },
    stores: {
      kv: getKeyValueStore,
      drafts: {
        load: loadDraft,
        save: saveDraft,
        saveForSubmission: saveDraftForSubmission,
        clear: clearDraft,
        clearAll: clearAllDrafts,
        pruneExpired: pruneExpiredDrafts,
      },
      chats: {
        hydrateBatch: hydrateChatMessagesBatch,
        save: saveChatMessages,
        clear: clearChatMessages,
        clearAll: clearAllChatMessages,
        pruneStale: () => pruneStaleChatMessages(),
      },
      clearImageCaches,
    },
    push: {
      unregisterCurrentToken: unregisterCurrentPushToken,
      registerToken: registerPushTokenWithService,
      claimExistingToken: claimExistingPushTokenWithService,
      consumeInitialNavigationTarget: consumeInitialPushNavigationTarget,
      subscribeToNavigation: subscribeToPushNavigation,
      getPermissionStatus: getNotificationPermissionStatus,
      openSystemSettings: openSystemNotificationSettings,
    },
    review: { requestAfterSuccessfulMatch: requestStoreReviewAfterSuccessfulMatch },
    referrals: { trackLinks: trackAnalyticsReferralLinks },
    analytics: { setConsentGranted: setAnalyticsConsentGranted, track },
    location: { locateCity: requestCityByLocation },
    media: {
      pickImage: pickImageFromLibrary,
      uploadAvatar,
      uploadNeedPhoto,
      commitNeedPhotos: commitNeedPhotoUrls,
      createVoiceRecorder: () => new VoiceRecorder(),
      transcribe,
      // The player module loads on the first voice message played, not at start-up.
      voicePlayback: {
        setPlaybackAudioMode: () => getAudioPlayback().setPlaybackAudioMode(),
        playSound: (url, onFinish) => getAudioPlayback().playSound(url, onFinish),
      },
    },
    updates: getUpdateRuntime(),
    ui: { alert: showAlert, reduceMotion: getReduceMotionSource() },
    lifecycle: getAppLifecycleSource(),
    clock: { now: () => Date.now() },
  };
}
