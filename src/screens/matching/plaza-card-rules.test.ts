/*
 * Pins down how a plaza card becomes display data: a clue row, pills, poster name, avatar letter
 * and tint, badge and type tag. The view cases pass a card and its list index to
 * describePlazaCard; the handle, the tapped-card target and the publish time are checked through
 * their own functions. Clue and pills are tested together because a text used in the clue is not
 * repeated as a pill. Most cards come from makePlazaCard with only the relevant fields set, and
 * one comes from the mock seed.
 */
import { type PlazaCard } from '../../domain/records';
import { plazaCards as seedPlazaCards } from '../../service/mock/mock-seed';
import { makePlazaCard } from '../../../test/fixtures/records';
import { itemAt } from '../../../test/item-at';
import {
  buildPlazaHandle,
  buildPlazaTarget,
  describePlazaCard,
  formatPlazaPublishTime,
  plazaBadgeKind,
  stripPlazaText,
} from './plaza-card-rules';

/**
 * The city is repeated among the tags on purpose, yet appears once in the clue and not as a pill.
 * 养猫 and 看展 end up in neither place.
 */
const WORKED_EXAMPLE: PlazaCard = makePlazaCard('c1', {
  type: 'dating',
  title: '想找长期稳定的关系',
  relationshipExpectation: '长期稳定',
  impressionTag: '温柔',
  city: '上海',
  tags: ['上海', '慢慢发展', '养猫', '看展'],
  charmTag: '女找男',
});

describe('one plaza card', () => {
  it('works the example card into its clue and pills', () => {
    const view = describePlazaCard(WORKED_EXAMPLE, 0);
    // toMatchObject ignores view fields not listed here, but the pills array must match in full,
    // so an extra pill fails the case.
    expect(view).toMatchObject({
      typeLabel: '找对象',
      genderDirection: '女找男',
      clue: '上海 · 长期稳定 · 慢慢发展',
      pills: ['温柔'],
    });
  });

  // Depends on the first entry of the mock seed, so reordering or editing that entry breaks this
  // case.
  it('draws the first seed card as the mock shows it', () => {
    const view = describePlazaCard(itemAt(seedPlazaCards, 0), 0);
    expect(view).toMatchObject({
      typeLabel: '找对象',
      poster: '喜欢做饭的设计师',
      clue: '上海 · 长期稳定 · 慢慢发展',
      genderDirection: '女找男',
      pills: ['温柔'],
      badgeKind: 'organized',
    });
    expect(buildPlazaHandle(itemAt(seedPlazaCards, 0))).toBe('爱**');
  });

  it.each([
    ['trims and drops a leading run of #', '  ## 温柔 ', '温柔'],
    ['keeps a # inside the text', '猫#狗', '猫#狗'],
    ['empties a text of only #', '###', ''],
    ['reads a missing text as empty', undefined, ''],
  ])('stripping %s', (_label, input, expected) => {
    expect(stripPlazaText(input)).toBe(expected);
  });

  it('strips "#" from pills and clue parts alike', () => {
    const view = describePlazaCard(
      makePlazaCard('c', { impressionTag: '#干脆', city: '深圳', tags: ['# 羽毛球', '#干脆'] }),
      0,
    );
    // "#干脆" is both the impression and a tag. Once stripped the two are equal, so it appears once,
    // and the clue uses up every candidate.
    expect(view.clue).toBe('深圳 · 干脆 · 羽毛球');
    expect(view.pills).toEqual([]);
  });

  it('takes at most four pill candidates, a repeat taking no place, and skips the gender tag', () => {
    const card = makePlazaCard('c', {
      type: 'dating',
      title: '标题',
      charmTag: '男找女',
      tags: ['男找女', '', '徒步', '徒步', '咖啡', '电影', '读书', '摄影'],
    });
    // No city and no lead leave a single clue part: no clue row, so every candidate shows.
    const view = describePlazaCard(card, 0);
    expect(view.clue).toBeNull();
    // Had the second 徒步 taken a place, 读书 would be missing; 摄影 is the fifth distinct candidate and
    // falls off.
    expect(view.pills).toEqual(['徒步', '咖啡', '电影', '读书']);
  });

  it('hides a pill equal to the title and never makes the title the lead', () => {
    const view = describePlazaCard(
      makePlazaCard('c', { title: '温柔', impressionTag: '温柔', city: '杭州', tags: ['读书', '跑步'] }),
      0,
    );
    // 温柔 would have been the lead, but it equals the title, so 读书 follows the city directly and
    // only 跑步 is left as a pill.
    expect(view.clue).toBe('杭州 · 读书');
    expect(view.pills).toEqual(['跑步']);
  });

  it('keeps ages and numbers out of the clue but still shows them as pills', () => {
    const view = describePlazaCard(
      makePlazaCard('c', { impressionTag: '安静', city: '成都', tags: ['28岁', '3年经验', '火锅'] }),
      0,
    );
    // The clue passes over 28岁 and 3年经验 and takes 火锅, which therefore is no pill.
    expect(view.clue).toBe('成都 · 安静 · 火锅');
    expect(view.pills).toEqual(['28岁', '3年经验']);
  });

  it('has no clue row with a single part, and then shows the pills that part would have hidden', () => {
    const view = describePlazaCard(makePlazaCard('c', { city: '北京' }), 0);
    expect(view.clue).toBeNull();
    expect(view.pills).toEqual(['北京']);
  });

  // A persona of only spaces counts as missing, just like an undefined nickname.
  it('names an anonymous poster "R友" with the letter "R"', () => {
    const view = describePlazaCard(makePlazaCard('c', { persona: '  ', maskedNickname: undefined }), 0);
    expect(view.poster).toBe('R友');
    expect(view.avatarInitial).toBe('R');
  });

  it('keeps an avatar letter outside the basic plane whole', () => {
    expect(describePlazaCard(makePlazaCard('c', { maskedNickname: ' 😺猫**' }), 0).avatarInitial).toBe('😺');
  });

  // The same card is used in every row, so the tint follows the list index and not the card's
  // content.
  it.each([
    [0, '#E8D5C4', '#A08060'],
    [1, '#C4D4E8', '#6080A0'],
    [2, '#D4C4E8', '#8060A0'],
    [7, '#C4E8D4', '#60A080'],
  ])('tints the avatar of card %i', (index, circle, letter) => {
    expect(describePlazaCard(makePlazaCard('c'), index).tint).toEqual({ circle, letter });
  });

  it('shows the plaza summary, else the summary', () => {
    expect(describePlazaCard(makePlazaCard('c', { plazaSummary: '甲', summary: '乙' }), 0).summary).toBe(
      '甲',
    );
    const withoutPlaza = {
      ...makePlazaCard('c', { summary: '乙' }),
      plazaSummary: undefined,
    } as unknown as PlazaCard;
    expect(describePlazaCard(withoutPlaza, 0).summary).toBe('乙');
  });

  // An explicit aiContentKind wins even when isVirtual points the other way; isVirtual decides
  // only when the kind is absent.
  it.each([
    [{ aiContentKind: 'organized', isVirtual: true }, 'organized'],
    [{ aiContentKind: 'generated', isVirtual: false }, 'generated'],
    [{ isVirtual: true }, 'generated'],
    [{ isVirtual: false }, 'organized'],
  ] as const)('badge kind of %j is %s', (fields, kind) => {
    expect(plazaBadgeKind(fields)).toBe(kind);
  });

  it.each([
    ['buddy', 'buddy', '找搭子'],
    ['other', 'other', '找其他'],
    ['dating', 'dating', '找对象'],
  ])('type %s tints the tag as %s and reads %s', (type, tint, label) => {
    const view = describePlazaCard(makePlazaCard('c', { type: type as PlazaCard['type'] }), 0);
    expect([view.typeTint, view.typeLabel]).toEqual([tint, label]);
  });

  // Tint and label fall back separately here, whereas buildPlazaTarget turns the same unknown type
  // into "other".
  it('reads an unknown type as "找其他" in a pink tag', () => {
    const view = describePlazaCard(makePlazaCard('c', { type: 'travel' as PlazaCard['type'] }), 0);
    expect([view.typeTint, view.typeLabel]).toEqual(['dating', '找其他']);
  });
});

describe('the tapped card as a target', () => {
  // Only the first character of the trimmed nickname survives, upper-cased where it has a case,
  // followed by two stars however long the rest was.
  it.each([
    ['abc**', 'A**'],
    ['  lily**  ', 'L**'],
    ['爱X的产品X师', '爱**'],
    ['😺猫**', '😺**'],
    ['', 'Ta**'],
    ['   ', 'Ta**'],
    [undefined, 'Ta**'],
  ])('the masked nickname %j gives the handle %s', (maskedNickname, handle) => {
    expect(buildPlazaHandle({ maskedNickname })).toBe(handle);
  });

  it.each([
    ['dating', 'dating', '找对象'],
    ['buddy', 'buddy', '找搭子'],
    ['other', 'other', '找其他'],
    ['travel', 'other', '找其他'],
  ])('a %s card answers as %s (%s)', (type, needType, typeLabel) => {
    expect(buildPlazaTarget({ type: type as PlazaCard['type'], maskedNickname: 'abc**' })).toEqual({
      handle: 'A**',
      needType,
      typeLabel,
    });
  });
});

describe('formatPlazaPublishTime', () => {
  // A fixed instant is passed in as the current time, so the expected texts do not depend on the
  // clock.
  const now = new Date('2026-06-12T02:00:00.000Z');
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

  // Units round down: 23 hours 59 minutes reads 23 小时前, and 20 days, 2.86 weeks, reads 2 周前.
  // Anything under a minute or in the future is raised to 1 分钟前, while a value without a real time
  // reads 刚刚.
  it.each([
    ['59 minutes', ago(59), '59 分钟前'],
    ['60 minutes', ago(60), '1 小时前'],
    ['23 hours 59 minutes', ago(23 * 60 + 59), '23 小时前'],
    ['24 hours', ago(24 * 60), '1 天前'],
    ['6 days', ago(6 * 1440), '6 天前'],
    ['7 days', ago(7 * 1440), '1 周前'],
    ['20 days', ago(20 * 1440), '2 周前'],
    ['30 seconds', new Date(now.getTime() - 30_000).toISOString(), '1 分钟前'],
    ['an hour ahead', new Date(now.getTime() + 3_600_000).toISOString(), '1 分钟前'],
    ['an unreadable value', '昨天下午', '刚刚'],
    ['an empty value', '', '刚刚'],
    ['no value', undefined, '刚刚'],
    ['the year 1, no real time either', '0001-01-01T00:00:00.000Z', '刚刚'],
  ])('%s reads %s', (_label, value, expected) => {
    expect(formatPlazaPublishTime(value, now)).toBe(expected);
  });
});
