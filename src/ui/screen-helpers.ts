/**
 * The pure device helpers screens use beside their services: the draft keys and the draft debounce
 * (the draft store itself comes through the services context), the photo and voice error kinds a
 * screen branches on, and the instant-messaging records the chat reads. Screens import the device
 * only through here.
 */
export {
  DRAFT_DEBOUNCE_MS,
  makeChatDraftKey,
  makeComposeDraftKey,
  makeProfileDraftKey,
} from '../device/stores/draft-store';
export { PhotoUploadError } from '../device/photos/photo-upload';
export { VoiceError } from '../device/voice/voice-recorder';
export { type ImMessage } from '../device/im/im-message';
