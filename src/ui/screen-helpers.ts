/**
 * The pure device helpers screens use beside their services: the draft keys and the draft debounce
 * (the draft store itself comes through the services context), the photo and voice error kinds a
 * screen branches on, and the chat's history fetch with the conversion of what it brings. Screens
 * import the device only through here.
 */
export {
  DRAFT_DEBOUNCE_MS,
  makeChatDraftKey,
  makeComposeDraftKey,
  makeProfileDraftKey,
} from '../device/stores/draft-store';
export { PhotoUploadError } from '../device/photos/photo-upload';
export { VoiceError } from '../device/voice/voice-recorder';
export { convertImHistoryMessages } from '../device/im/im-message-conversion';
export { fetchNewestHistory } from '../device/im/im-history-fetch';
