import { CachedImage, IMAGE_FADE_IN_MS } from '../../ui/CachedImage';
import { LightboxFrame, lightboxPhotoStyle } from '../../ui/LightboxFrame';

/** A chat picture over the whole screen; a tap anywhere on it, or its close button, closes it. */
export function ChatImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <LightboxFrame
      backdropTestID="chat-image-viewer"
      closeTestID="chat-image-viewer-close"
      layer={50}
      onClose={onClose}
    >
      <CachedImage
        testID="chat-image-viewer-photo"
        uri={url}
        contentFit="contain"
        fadeInMs={IMAGE_FADE_IN_MS}
        style={lightboxPhotoStyle}
      />
    </LightboxFrame>
  );
}
