/**
 * React Native's virtualised list batches its cell updates on a timer of its own; on a busy machine
 * that timer can land between two steps of a test, outside act(). That warning says nothing about
 * the screen under test, so console checks leave it out.
 */
export function withoutListBatchWarnings(calls: readonly unknown[][]): unknown[][] {
  return calls.filter(
    (args) => !(String(args[0]).includes('not wrapped in act') && args.includes('VirtualizedList')),
  );
}
