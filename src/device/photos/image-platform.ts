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

/** Starts loading once and remembers the module; a failed load is tried again on the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

// The picker and the manipulator are loaded on the first photo, not at start-up.
const loadPicker = loadOnce((): Promise<typeof ExpoImagePicker> => import('expo-image-picker'));
const loadManipulator = loadOnce(
  (): Promise<typeof ExpoImageManipulator> => import('expo-image-manipulator'),
);

function expoImagePlatform(): ImagePlatform {
  return {
    async requestLibraryPermission() {
      const picker = await loadPicker();
      const answer = await picker.requestMediaLibraryPermissionsAsync();
      return answer?.status ?? 'undetermined';
    },
    async pickImage({ crop, quality }) {
      const picker = await loadPicker();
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
      const manipulator = await loadManipulator();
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

let platform: ImagePlatform | null = null;

export function getImagePlatform(): ImagePlatform {
  platform ??= expoImagePlatform();
  return platform;
}
