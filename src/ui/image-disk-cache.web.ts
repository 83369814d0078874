/**
 * The browser keeps the images in its own HTTP cache, which the page can neither measure nor
 * empty: the image view has no disk cache of its own on the web.
 */
export function readImageDiskCacheBytes(): number {
  return 0;
}
