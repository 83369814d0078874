/**
 * Ids of records the offline backend creates. Numbers derived from list lengths would repeat an id
 * still in the store once something was removed, so the number is raised above every number of
 * the same form already in use.
 */

function numberAfter(prefix: string, id: string): number | null {
  if (!id.startsWith(prefix)) return null;
  const rest = id.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

/**
 * The number for a new id: `countBased` (what the list lengths give) unless a used id of one of
 * the forms `prefix + number` already has that number or a higher one.
 */
export function nextFreeNumber(
  countBased: number,
  used: readonly { prefix: string; ids: Iterable<string> }[],
): number {
  let highest = 0;
  for (const { prefix, ids } of used) {
    for (const id of ids) {
      const number = numberAfter(prefix, id);
      if (number !== null && number > highest) highest = number;
    }
  }
  return Math.max(countBased, highest + 1);
}

/** `base` itself when free, else `base` followed by "-2", "-3", … */
export function uniqueId(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  let suffix = 2;
  while (taken.has(`${base}-${suffix}`)) suffix += 1;
  return `${base}-${suffix}`;
}
