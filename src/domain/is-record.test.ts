/*
 * Pins which values count as records: non-null objects that are not arrays pass, even without a
 * prototype, and JSON text counts only once parsed.
 */
import { isRecord } from './is-record';

it.each<[string, unknown, boolean]>([
  ['an empty object', {}, true],
  ['a parsed JSON object', JSON.parse('{"matchId":"m1"}'), true],
  ['an object without a prototype', Object.create(null), true],
  ['null', null, false],
  ['a list', ['m1'], false],
  ['a text', '{"matchId":"m1"}', false],
  ['a number', 1, false],
  ['undefined', undefined, false],
])('isRecord: %s', (_case, value, expected) => {
  expect(isRecord(value)).toBe(expected);
});
