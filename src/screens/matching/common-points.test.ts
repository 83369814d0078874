/*
 * Checks the order of common points, where a point scores twice its length plus 20 when the
 * match's texts mention it.
 */
import { sortCommonPoints } from './common-points';

describe('sortCommonPoints', () => {
  // The one-character 猫 gets 2 + 20 = 22 and overtakes the four-character point with 8.
  it('puts a mentioned point first, then longer ones: 旅行 4, 猫 22, 周末徒步 8', () => {
    const points = ['旅行', '猫', '周末徒步'];
    const sorted = sortCommonPoints(points, {
      detail: '你们都养猫',
      summary: '',
      chatSummaryForSelf: undefined,
    });
    expect(sorted).toEqual(['猫', '周末徒步', '旅行']);
    // Sorting must work on a copy, since the caller's list may still be in use.
    expect(points).toEqual(['旅行', '猫', '周末徒步']);
  });

  // In the chat summary row 猫 would lose 2 to 4 without its bonus, so the order proves that text
  // is searched.
  it.each([
    ['equal scores keep their order', ['咖啡', '电影'], { detail: '', summary: '' }, ['咖啡', '电影']],
    [
      'Latin points match whatever the case',
      ['ab', 'Jazz'],
      { detail: '', summary: 'loves JAZZ' },
      ['Jazz', 'ab'],
    ],
    [
      'the summary of the chat counts too',
      ['猫', '徒步'],
      { detail: '', summary: '', chatSummaryForSelf: '聊猫' },
      ['猫', '徒步'],
    ],
    ['one point', ['旅行'], { detail: '', summary: '' }, ['旅行']],
    ['no points', [], { detail: '', summary: '' }, []],
    ['an absent list', undefined, { detail: '', summary: '' }, []],
  ])('%s', (_case, points, texts, expected) => {
    expect(sortCommonPoints(points, texts)).toEqual(expected);
  });
});
