/**
 * Cuts of user text that count characters the way a person does: by Unicode code point, so an
 * emoji or a rare ideograph outside the basic plane counts once and is never split into half a
 * surrogate pair.
 */

/** The first character of a text, or "" for an empty one. */
export function firstCodePoint(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** The first `max` characters of a text. */
export function cutCodePoints(text: string, max: number): string {
  // Every character takes at least one UTF-16 unit: a text this short needs no walk.
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count += 1) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}
