/*
 * Checks both directions of the match tag: the exact JSON text written for an id, and which texts
 * give an id back when read. Each direction has a table of accepted forms and one of refused
 * forms, and both length limits are tried on either side of their edge. The cases share no state,
 * so they can run in any order.
 */
import { buildRuvoMatchCloudCustomData, parseRuvoMatchCloudCustomData } from './match-tag';

const id128 = 'a'.repeat(128);
const id129 = 'a'.repeat(129);

describe('writing the match tag', () => {
  it.each([
    ['m-1', '{"ruvo":1,"matchId":"m-1"}'],
    ['  m-1\t', '{"ruvo":1,"matchId":"m-1"}'],
    [id128, `{"ruvo":1,"matchId":"${id128}"}`],
    ['含"引号"的 id', '{"ruvo":1,"matchId":"含\\"引号\\"的 id"}'],
  ])('%p gives the compact tag', (matchId, tag) => {
    expect(buildRuvoMatchCloudCustomData(matchId)).toBe(tag);
  });

  // The limit counts the trimmed id: 128 characters still get a tag, 129 do not, and a blank id
  // trims to length 0.
  it.each([[id129], ['   '], [''], [undefined], [null]])('%p gives no tag', (matchId) => {
    expect(buildRuvoMatchCloudCustomData(matchId)).toBeUndefined();
  });
});

describe('reading the match tag', () => {
  it.each([
    ['{"ruvo":1,"matchId":"m-1"}', 'm-1'],
    ['{"matchId":"  m-2 ","ruvo":1,"extra":true}', 'm-2'],
    [`{"ruvo":1,"matchId":"${id128}"}`, id128],
  ])('%p names its match', (tag, matchId) => {
    expect(parseRuvoMatchCloudCustomData(tag)).toBe(matchId);
  });

  // The bare tag is 24 characters, so 488 spaces make 512 and 489 make 513. JSON.parse ignores
  // trailing white space, so only the length limit separates the two.
  const padded512 = `{"ruvo":1,"matchId":"m"}${' '.repeat(512 - 24)}`;
  const padded513 = `{"ruvo":1,"matchId":"m"}${' '.repeat(513 - 24)}`;

  it('accepts a tag text of 512 characters and refuses one of 513', () => {
    expect(padded512).toHaveLength(512);
    expect(parseRuvoMatchCloudCustomData(padded512)).toBe('m');
    expect(padded513).toHaveLength(513);
    expect(parseRuvoMatchCloudCustomData(padded513)).toBeUndefined();
  });

  it.each([
    ['"ruvo" as text', '{"ruvo":"1","matchId":"m"}'],
    ['"ruvo" 2', '{"ruvo":2,"matchId":"m"}'],
    ['no "ruvo"', '{"matchId":"m"}'],
    ['numeric matchId', '{"ruvo":1,"matchId":7}'],
    ['blank matchId', '{"ruvo":1,"matchId":"   "}'],
    ['over-long matchId', `{"ruvo":1,"matchId":"${id129}"}`],
    ['array', '[{"ruvo":1,"matchId":"m"}]'],
    ['number', '42'],
    ['null', 'null'],
    ['broken JSON', '{"ruvo":1,'],
    ['empty text', ''],
    ['a record, not text', { ruvo: 1, matchId: 'm' }],
    ['undefined', undefined],
  ])('%s gives nothing', (_name, value) => {
    expect(parseRuvoMatchCloudCustomData(value)).toBeUndefined();
  });
});
