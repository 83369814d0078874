/**
 * Resolves once the page has drawn a frame: a frame callback runs just before the browser paints,
 * and a task queued from it runs after that paint. Work started then (fetching and running a chunk
 * of code) cannot delay the first picture.
 */
export function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
