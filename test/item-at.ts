/**
 * Elements of a list a test has just filled. A missing one fails the test with the index and the
 * length, where reading a property of `undefined` would only say "TypeError".
 */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`No element at index ${index} of a list of ${list.length}`);
  return item;
}

type Tuple<T, N extends number, Built extends T[] = []> = Built['length'] extends N
  ? Built
  : Tuple<T, N, [...Built, T]>;

/** The first `count` elements, each one present: `const [first, second] = firstItems(list, 2)`. */
export function firstItems<T, N extends number>(list: readonly T[], count: N): Tuple<T, N> {
  return Array.from({ length: count }, (_, index) => itemAt(list, index)) as Tuple<T, N>;
}
