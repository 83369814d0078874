/**
 * Resolves once the app has drawn its first frame, so that work which can wait (a chunk of code
 * fetched over the network) does not hold up the first picture. The phone's bundle is on the
 * device: there is nothing to wait for.
 */
export function afterFirstFrame(): Promise<void> {
  return Promise.resolve();
}
