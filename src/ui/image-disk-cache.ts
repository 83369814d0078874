/**
 * The size of the image view's disk cache on the phone: its folder under the app's cache
 * directory (Glide's on Android, SDWebImage's on iOS), read through the file system.
 */
import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

export const IMAGE_DISK_CACHE_FOLDER =
  Platform.OS === 'android' ? 'image_manager_disk_cache' : 'com.hackemist.SDImageCache';

/** What this module reads of a folder (the package's web typings, seen by the web type pass, leave both out). */
interface MeasuredFolder {
  readonly exists: boolean;
  /** Null when the size cannot be read. */
  readonly size: number | null;
}

/** Bytes in the folder; 0 when it does not exist yet or its size cannot be read. */
export function readImageDiskCacheBytes(): number {
  const folder: MeasuredFolder = new Directory(
    Paths.cache,
    IMAGE_DISK_CACHE_FOLDER,
  ) as unknown as MeasuredFolder;
  if (!folder.exists) return 0;
  return folder.size ?? 0;
}
