/*
 * Checks which payloads lead to a match and which give null, one table row per case. The rows are
 * built from plain values and JSON text, and each goes through `toPushNavigationTarget` on its
 * own.
 */
import { toPushNavigationTarget } from './push-target';

const match = (matchId: unknown) => ({ type: 'match', matchId });
const json = (value: unknown) => JSON.stringify(value);

describe('toPushNavigationTarget', () => {
  // A row holds a label, the payload and the expected id, with null for no target. The depth rows
  // pin the limit of 3: in 'three levels down' the match sits at level 3 and is found, while four
  // nested `ext` put it at level 4, and the search gives up at level 3.
  it.each<[string, unknown, string | null]>([
    ['a record naming a match, id trimmed', match('  m-1 '), 'm-1'],
    ['JSON text with blanks around it', `  ${json(match('m-2'))}\n`, 'm-2'],
    ['ext as JSON text holding data (two levels)', { ext: json({ data: match('m-3') }) }, 'm-3'],
    ['three levels down: ext → data → customData', { ext: { data: { customData: match('m-4') } } }, 'm-4'],
    [
      'entity when the earlier wrappers are absent or null',
      { ext: null, data: undefined, entity: match('m-5') },
      'm-5',
    ],
    [
      'the first present wrapper wins over later ones',
      { data: { other: 1 }, customData: match('m-x') },
      null,
    ],
    ['ext wins over data', { ext: match('m-ext'), data: match('m-data') }, 'm-ext'],
    ['four levels down', { ext: { ext: { ext: { ext: match('m-deep') } } } }, null],
    [
      'a blank matchId stops the search even with a target below',
      { ...match('   '), data: match('m-6') },
      null,
    ],
    ['a numeric matchId goes on to the members below', { ...match(42), data: match('m-7') }, 'm-7'],
    ['a numeric matchId with nothing below', match(42), null],
    ['another type', { type: 'chat', matchId: 'm-8' }, null],
    ['blank text', '   ', null],
    ['text that is not JSON', '{type: match}', null],
    ['JSON text of a plain string', json('m-9'), null],
    ['a wrapper holding unparsable text', { ext: 'not json' }, null],
    ['null', null, null],
    ['a number', 7, null],
    ['an empty record', {}, null],
  ])('%s', (_label, payload, matchId) => {
    expect(toPushNavigationTarget(payload)).toEqual(matchId === null ? null : { type: 'match', matchId });
  });
});
