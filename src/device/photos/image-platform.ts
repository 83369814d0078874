import type * as ExpoImageManipulator from 'expo-image-manipulator';
import type * as ExpoImagePicker from 'expo-image-picker';

/** The photo library, the picker and the image manipulator as the upload code uses them. */
export interface PickedAsset {
  uri?: string | null;
  width?: number | null;
  height?: number | null;
  fileSize?: number | null;
}

export interface ImagePlatform {
  requestLibraryPermission(): Promise<string>;
  pickImage(options: {
    crop: boolean;
    quality: number;
  }): Promise<{ canceled: boolean; assets: PickedAsset[] | null }>;
  /** Resizes (when asked) and re-encodes as JPEG at `quality`. */
  encodeJpeg(
    uri: string,
    resize: { width: number } | { height: number } | null,
    quality: number,
  ): Promise<{ uri: string; width: number; height: number }>;
  /** Reads a local file into the bytes to upload. */
  readBlob(uri: string): Promise<Blob>;
}

function expoImagePlatform(): ImagePlatform {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const picker = require('expo-image-picker') as typeof ExpoImagePicker;
  const manipulator = require('expo-image-manipulator') as typeof ExpoImageManipulator;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    async requestLibraryPermission() {
      const answer = await picker.requestMediaLibraryPermissionsAsync();
      return answer?.status ?? 'undetermined';
    },
    async pickImage({ crop, quality }) {
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: crop,
        aspect: crop ? [1, 1] : undefined,
        quality,
        presentationStyle: picker.UIImagePickerPresentationStyle.FULL_SCREEN,
      });
      return { canceled: result.canceled, assets: result.assets };
    },
    async encodeJpeg(uri, resize, quality) {
      const result = await manipulator.manipulateAsync(uri, resize ? [{ resize }] : [], {
        compress: quality,
        format: manipulator.SaveFormat.JPEG,
      });
      return { uri: result.uri, width: result.width, height: result.height };
    },
    async readBlob(uri) {
      const response = await fetch(uri);
      return response.blob();
    },
  };
}

let override: ImagePlatform | null = null;
let platform: ImagePlatform | null = null;

export function getImagePlatform(): ImagePlatform {
  if (override) return override;
  platform ??= expoImagePlatform();
  return platform;
}

export function setImagePlatformForTests(next: ImagePlatform | null): void {
  override = next;
}
