/*
 * Pins down how a plaza card becomes the popup's wording, avatar letter and badge kind. The tag
 * tests come first because the sentence builder uses that sorting: it takes the first time tag and
 * the first two activities, unless a short enough summary replaces them. Cards come from a shared
 * fixture with a few fields overridden, so rows that leave a field out also depend on the
 * fixture's defaults. The functions are called directly and no state passes between the tests.
 */
import { type PlazaCard } from '../../domain/records';
import {
  buildPlazaPopupSentence,
  classifyPlazaTagsForPopup,
  PLAZA_POPUP_PLACE_ENDINGS,
  PLAZA_POPUP_PLACE_NAMES,
  plazaPopupBadgeKind,
  plazaPopupInitial,
} from './plaza-popup-content';
import { makePlazaCard } from '../../../test/fixtures/records';

describe('classifyPlazaTagsForPopup', () => {
  it('leaves out place names and place-like endings, and sorts times from activities', () => {
    expect(classifyPlazaTagsForPopup(['北京', '国贸', '滨江路', '周末', '爬山', '桌游'])).toEqual({
      activityTags: ['爬山', '桌游'],
      timeTags: ['周末'],
    });
  });

  it('holds exactly the 55 place names and 19 endings', () => {
    expect(PLAZA_POPUP_PLACE_NAMES.size).toBe(55);
    expect(PLAZA_POPUP_PLACE_ENDINGS.size).toBe(19);
  });

  // The place check runs before the time check and looks at the final character only. "通勤路上听书"
  // contains "路" but ends in "书", so it gets as far as the time prefixes; a tag such as "周末逛街"
  // would be dropped as a place.
  it.each([
    ['a single ending character is an activity', ['路'], ['路'], []],
    ['a two-character tag with a place ending is dropped', ['朝阳区', '北门'], [], []],
    ['place names compare exactly and case-sensitively', ['cbd', 'CBD', ' 外滩 '], ['cbd'], []],
    [
      'a time prefix wins over a place word inside',
      ['工作日晚上', '每月一次', '通勤路上听书'],
      [],
      ['工作日晚上', '每月一次', '通勤路上听书'],
    ],
    ['blank and non-text tags are dropped', ['  ', 3, null, { tag: '爬山' }, ' 羽毛球 '], ['羽毛球'], []],
  ])('%s', (_name, tags, activities, times) => {
    expect(classifyPlazaTagsForPopup(tags)).toEqual({ activityTags: activities, timeTags: times });
  });

  // A string can be iterated too, so without the array check "爬山" would be split into two
  // one-character activities, and undefined would throw.
  it('answers empty lists for a value that is not a list', () => {
    expect(classifyPlazaTagsForPopup('爬山')).toEqual({ activityTags: [], timeTags: [] });
    expect(classifyPlazaTagsForPopup(undefined)).toEqual({ activityTags: [], timeTags: [] });
  });
});

describe('buildPlazaPopupSentence', () => {
  const card = (overrides: Partial<PlazaCard>) => makePlazaCard('c1', overrides);

  // Expected sentences use at most two activities: "设计、品牌" appears and "增长" is cut. "线上" counts as
  // a place, which leaves that card with no activity and brings out the fallback phrase.
  it.each<[string, Partial<PlazaCard>, string]>([
    [
      'buddy: the time, then the first two activities',
      { type: 'buddy', tags: ['北京', '国贸', '滨江路', '周末', '爬山', '桌游'] },
      'Ta 想找个搭子，周末一起爬山、桌游。',
    ],
    [
      'dating with a direction, an expectation and activities',
      {
        type: 'dating',
        charmTag: '男找女',
        relationshipExpectation: ' 认真恋爱 ',
        tags: ['北京', '读书', '电影'],
      },
      'Ta 在找对象，男找女，认真恋爱，喜欢读书、电影。',
    ],
    [
      'buddy with a place tag left out',
      { type: 'buddy', tags: ['周末', '羽毛球', '三里屯'] },
      'Ta 想找个搭子，周末一起羽毛球。',
    ],
    ['other without summary or activities', { type: 'other', tags: ['线上'] }, 'Ta 想找一个希望长期合作。'],
    [
      'other with activities',
      { type: 'other', tags: ['设计', '品牌', '增长'] },
      'Ta 想找一个设计、品牌方向的伙伴。',
    ],
    ['buddy with only a time', { type: 'buddy', tags: ['晚上'] }, 'Ta 想找个搭子，晚上约一下。'],
    ['buddy with activities and no time', { type: 'buddy', tags: ['跑步'] }, 'Ta 想找个搭子，一起跑步。'],
    ['buddy with nothing', { type: 'buddy' }, 'Ta 想找个搭子，希望节奏合拍。'],
    ['dating with nothing', { type: 'dating' }, 'Ta 在找对象，想慢慢认识合适的人。'],
    ['dating with only activities', { type: 'dating', tags: ['爬山'] }, 'Ta 在找对象，喜欢爬山。'],
    [
      'dating with only an expectation; an unknown direction is left out',
      { type: 'dating', charmTag: '随便', relationshipExpectation: '奔着结婚' },
      'Ta 在找对象，奔着结婚。',
    ],
  ])('%s', (_name, overrides, sentence) => {
    expect(buildPlazaPopupSentence(card(overrides))).toBe(sentence);
  });

  const twenty = '周末一起去郊外爬山看日出然后再吃顿好的。'; // 19 characters and a final "。": 20 UTF-16 units
  // Length is measured before the final "。" is removed, so 20 units pass and 19 remain. The plaza
  // summary is consulted only when the summary is blank, not when it is too long.
  it.each([
    [
      'of 20 units is used, its final "。" dropped',
      twenty,
      '',
      'Ta 想找个搭子，周末一起去郊外爬山看日出然后再吃顿好的。',
    ],
    ['of 21 units is too long: the tags speak instead', `${twenty}好`, '', 'Ta 想找个搭子，一起跑步。'],
    [
      'that is blank gives way to the plaza summary',
      '   ',
      ' 一起打羽毛球 ',
      'Ta 想找个搭子，一起打羽毛球。',
    ],
  ])('a summary %s', (_name, summary, plazaSummary, sentence) => {
    expect(twenty.length).toBe(20);
    expect(buildPlazaPopupSentence(card({ type: 'buddy', summary, plazaSummary, tags: ['跑步'] }))).toBe(
      sentence,
    );
  });

  it('drops only one final "。" of a summary', () => {
    // One "。" is cut and the sentence template adds its own, so two remain.
    expect(buildPlazaPopupSentence(card({ type: 'other', summary: '找合伙人。。' }))).toBe(
      'Ta 想找一个找合伙人。。',
    );
  });
});

describe('avatar letter and badge kind', () => {
  it.each([
    [{ maskedNickname: ' 林** ' }, '林'],
    [{ maskedNickname: '   ' }, 'R'],
    [{}, 'R'],
  ])('%j shows %s', (overrides, letter) => {
    expect(plazaPopupInitial(makePlazaCard('c', overrides))).toBe(letter);
  });

  // The first row sets conflicting fields to show that the card's own kind beats the virtual flag.
  it.each<[Partial<PlazaCard>, string]>([
    [{ aiContentKind: 'organized', isVirtual: true }, 'organized'],
    [{ isVirtual: true }, 'generated'],
    [{ aiGenerated: true }, 'generated'],
    [{}, 'organized'],
  ])('%j has the badge %s', (overrides, kind) => {
    expect(plazaPopupBadgeKind(makePlazaCard('c', overrides))).toBe(kind);
  });
});
