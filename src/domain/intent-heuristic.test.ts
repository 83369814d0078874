/*
 * Pins the rules that turn a need's free text into a core intent, tags and polished texts, or into
 * a refusal with a reason. The first group runs whole examples through heuristicExtractIntent; the
 * later groups test the cue patterns, placeholder scrubbing, intent synthesis and tag derivation
 * on their own, mostly at the edges where a result flips. Each case builds its own input and calls
 * plain functions, so the order of cases does not matter. When a threshold or word list changes,
 * the rows on both sides of it show what else moves.
 */
import {
  deriveTags,
  hasConcreteSocialContext,
  hasDatingSocialIntent,
  hasDebugWorkflowContext,
  hasPositiveSocialIntent,
  heuristicExtractIntent,
  includesAny,
  sanitizeDatingSocialIntentWording,
  scrubPlaceholders,
  stripPunctAndSpaces,
  synthesizeCoreIntent,
  TECH_WORDS,
  type IntentExtraction,
  type NeedTextInput,
} from './intent-heuristic';
import { type NeedType } from './records';

/**
 * The refusal reasons are compared as whole strings, so a change of wording has to be made here
 * too.
 */
const PLACEHOLDER = '看起来大部分是占位/凑字数的文字，AI 没法从中提取出真实需求';
const TOO_SHORT = '描述太短，AI 没法理解你希望找什么样的人';
const WORK = '内容像内部工作或技术排查，不是找人需求';
const TECH_DESCRIPTION = '需求描述像技术排查记录，请写清楚想找什么样的人一起做什么';
const TECH_SELF_INTRO = '自我介绍像内部工作或技术排查，不适合作为公开资料';
const NO_TARGET = '没写清楚你希望对方是什么样的人';

/**
 * A row either names its refusal or gives the accepted result. The optional fields are compared
 * just where a row sets them, so a row can stay with the rule it is about.
 */
type Expected =
  | { refused: string }
  | {
      coreIntent: string;
      tags: string[];
      status?: 'completed' | 'failed';
      lowInfo?: boolean;
      description?: string;
    };

/**
 * 4 characters, then 8 repeated 7 times, then 1 make 61, one more than the core intent keeps.
 */
const LONG_SEGMENT = `想找搭子${'喜欢看书和跑步的'.repeat(7)}吧`; // 61 characters

describe('heuristicExtractIntent on the worked examples', () => {
  // Neighbouring rows often differ in one input to isolate a rule. The same casual wording is
  // softened for a dating need but refused for a buddy need, and the same failure report gives a
  // different reason depending on whether the description states an intent, which shows the order
  // of the checks.
  it.each<[string, NeedType, string | undefined, string | undefined, Expected]>([
    ['empty texts', 'dating', '', '', { refused: TOO_SHORT }],
    ['absent texts', 'buddy', undefined, undefined, { refused: TOO_SHORT }],
    ['a what-kind placeholder alone', 'dating', '我想找什么什么样的人', '', { refused: PLACEHOLDER }],
    [
      'a buddy search without self-introduction',
      'buddy',
      '想找一个周末一起爬山的搭子',
      '',
      { coreIntent: '想找一个周末一起爬山的搭子', tags: ['爬山'], status: 'failed', lowInfo: false },
    ],
    [
      'the same with a self-introduction',
      'buddy',
      '想找一个周末一起爬山的搭子',
      '在北京，周末基本有空',
      { coreIntent: '想找一个周末一起爬山的搭子', tags: ['爬山'], status: 'completed', lowInfo: false },
    ],
    [
      'casual wording of a dating need is softened',
      'dating',
      '想约炮，最好在北京，周末有空',
      '',
      {
        coreIntent: '想找个轻松相处的人',
        tags: [],
        description: '想找个轻松相处的人，不需要太认真，最好在北京，周末有空',
      },
    ],
    [
      'the same wording for a buddy need',
      'buddy',
      '想约炮，最好在北京，周末有空',
      '',
      { refused: NO_TARGET },
    ],
    [
      'a negated casual term',
      'dating',
      '不想约炮，想找认真谈恋爱的人',
      '',
      { coreIntent: '想找认真谈恋爱的人', tags: [], description: '不想约炮，想找认真谈恋爱的人' },
    ],
    ['a technical question', 'other', '帮我看看接口报错的原因', '', { refused: WORK }],
    [
      'a partner who knows code',
      'other',
      '想找一个懂代码的合伙人一起做产品',
      '连续创业者',
      { coreIntent: '想找一个懂代码的合伙人一起做产品', tags: ['创业'], status: 'completed' },
    ],
    [
      'a technical description without social context',
      'other',
      '想找人帮我部署服务器',
      '',
      { refused: TECH_DESCRIPTION },
    ],
    [
      'a failure report as self-introduction',
      'other',
      '想找合伙人',
      '部署失败了怎么办，接口不通',
      { refused: TECH_SELF_INTRO },
    ],
    [
      'a secret key in the self-introduction',
      'other',
      '想找合伙人',
      'api KEY 在我这里',
      { refused: TECH_SELF_INTRO },
    ],
    [
      'no intent beside a failure report is refused earlier',
      'other',
      '随便写写',
      '部署失败了怎么办，接口不通',
      { refused: WORK },
    ],
    [
      'a sample sentence is dropped',
      'buddy',
      '这是一段示例文本。想找周末一起爬山的搭子',
      '',
      { coreIntent: '想找周末一起爬山的搭子', tags: ['爬山'], description: '想找周末一起爬山的搭子' },
    ],
    [
      'a digit run is removed',
      'buddy',
      '想找搭子11111111一起跑步',
      '',
      { coreIntent: '想找搭子一起跑步', tags: ['跑步'], description: '想找搭子一起跑步' },
    ],
    [
      'a self-introduction that is still filler after scrubbing',
      'buddy',
      '想找搭子一起跑步',
      '啊啊啊啊啊啊啊好的',
      { coreIntent: '想找搭子一起跑步', tags: ['跑步'], status: 'failed', lowInfo: true },
    ],
    [
      'a leading filler word in another segment',
      'dating',
      '其实，我希望找一个情绪稳定的人，一起旅行',
      '',
      { coreIntent: '我希望找一个情绪稳定的人', tags: ['旅行'] },
    ],
    [
      'more than five matching words',
      'buddy',
      '想找搭子一起去旅行看展喝咖啡健身摄影',
      '喜欢电影和猫',
      { coreIntent: '想找搭子一起去旅行看展喝咖啡健身摄影', tags: ['旅行', '电影', '看展', '健身', '摄影'] },
    ],
    [
      'a long core-intent segment',
      'buddy',
      LONG_SEGMENT,
      '',
      { coreIntent: `${LONG_SEGMENT.slice(0, 60)}…`, tags: ['跑步'] },
    ],
    [
      'curly quotation marks count',
      'buddy',
      '“想找人一起玩”',
      '',
      { coreIntent: '“想找人一起玩”', tags: [] },
    ],
    ['straight quotation marks do not', 'buddy', '"想找人一起玩"', '', { refused: TOO_SHORT }],
  ])('%s', (_label, type, requestText, selfIntro, expected) => {
    const result = heuristicExtractIntent({ type, requestText, selfIntro });
    if ('refused' in expected) {
      // The polished texts are copied from the result itself, so this pins the null intent, the
      // empty tags, the reason and the absence of other defined fields. Exact polished texts on a
      // refusal have their own test below.
      expect(result).toEqual<IntentExtraction>({
        coreIntent: null,
        suggestedTags: [],
        polishedDescription: result.polishedDescription,
        polishedSelfIntro: result.polishedSelfIntro,
        reason: expected.refused,
      });
      // The checks below describe accepted results and would fail on a refusal.
      return;
    }
    expect(result.reason).toBeUndefined();
    expect(result.coreIntent).toBe(expected.coreIntent);
    expect(result.suggestedTags).toEqual(expected.tags);
    if (expected.description !== undefined) expect(result.polishedDescription).toBe(expected.description);
    if (expected.lowInfo !== undefined) expect(result.selfIntroLowInfo).toBe(expected.lowInfo);
    if (expected.status !== undefined) {
      expect(result.organizationStatus).toBe(expected.status);
      // The issue code accompanies a failed status and is absent on a completed one. A failed
      // organization is still an accepted result: it has a core intent and no reason.
      expect(result.organizationIssue).toBe(expected.status === 'failed' ? 'SELF_INTRO_LOW_INFO' : undefined);
    }
  });

  it('keeps the polished texts on a refusal', () => {
    // A refusal still returns the request text, trimmed of its outer spaces, and carries neither a
    // status nor a low-information flag.
    expect(
      heuristicExtractIntent({
        type: 'other',
        requestText: ' 帮我看看接口报错的原因 ',
        selfIntro: ' 示例文本 ',
      }),
    ).toEqual({
      coreIntent: null,
      suggestedTags: [],
      polishedDescription: '帮我看看接口报错的原因',
      polishedSelfIntro: '',
      reason: WORK,
    });
  });

  it('is deterministic', () => {
    const input: NeedTextInput = { type: 'buddy', requestText: '想找搭子一起旅行', selfIntro: '在上海工作' };
    // Guards against state kept between calls; a shared global regular expression that remembered
    // its lastIndex, for example, could make the second result differ.
    expect(heuristicExtractIntent(input)).toEqual(heuristicExtractIntent(input));
  });
});

describe('word lists and patterns', () => {
  it.each([
    [
      'a placeholder phrase in another case',
      'Lorem Ipsum dolor。想找周末一起爬山的搭子',
      '想找周末一起爬山的搭子',
    ],
    ['an upper-case placeholder word', 'PLACEHOLDER，想找周末一起爬山的搭子', '想找周末一起爬山的搭子'],
  ])('placeholders are found without regard to case: %s', (_label, text, cleaned) => {
    // The whole segment goes, not just the phrase: "dolor" and the full stop after it disappear as
    // well.
    expect(scrubPlaceholders(text).cleaned).toBe(cleaned);
  });

  it('technical words are found without regard to case, activity words exactly', () => {
    expect(includesAny('我的 API KEY 丢了', TECH_WORDS)).toBe(true);
    // The two inputs differ in capitals alone, so the missing tag can come only from the exact
    // match. The empty list also shows that the extraction does not fill up with default tags, as
    // deriveTags does.
    const exact = heuristicExtractIntent({
      type: 'buddy',
      requestText: '想找搭子一起 City Walk',
      selfIntro: '',
    });
    const upper = heuristicExtractIntent({
      type: 'buddy',
      requestText: '想找搭子一起 CITY WALK',
      selfIntro: '',
    });
    expect(exact.suggestedTags).toEqual(['City Walk']);
    expect(upper.suggestedTags).toEqual([]);
  });

  // The gap lies between the verb and the person word: 20 characters still match, 21 do not. The
  // four line breaks tested are the characters a regular expression dot leaves out by default,
  // while a space counts as ordinary gap. A negation overrules a cue found later in the same text,
  // as in 只想找朋友 after 不是找对象.
  it.each([
    ['at the longest gap', `找${'x'.repeat(20)}搭子`, true],
    ['one past the longest gap', `找${'x'.repeat(21)}搭子`, false],
    ['a line feed in the gap', '想找\n朋友', false],
    ['a carriage return in the gap', '想找\r朋友', false],
    ['a line separator in the gap', '想找\u2028朋友', false],
    ['a paragraph separator in the gap', '想找\u2029朋友', false],
    ['a space in the gap', '想找 朋友', true],
    ['a negation wins', '不是找对象，只想找朋友聊天', false],
    ['a looks cue', '希望认识一个阳光型的', true],
  ])('hasPositiveSocialIntent: %s', (_label, text, expected) => {
    expect(hasPositiveSocialIntent(text)).toBe(expected);
  });

  // The term has to fill its clause, apart from a lead-in such as 我想找个. So 约炮 alone matches, but
  // 约炮吧 and 聊聊约炮的事 do not. A space separates clauses just as a comma does.
  it.each([
    ['a clause of its own at the start', '约炮', true],
    ['after a separator with 我 and a verb', '周末有空，我想找个炮友', true],
    ['after a space', '北京 一夜情', true],
    ['followed by more text in the same clause', '约炮吧', false],
    ['inside a clause', '聊聊约炮的事', false],
    ['refused', '拒绝约炮', false],
    ['negated by a negation pattern', '不是找对象，约炮', false],
  ])('hasDatingSocialIntent: %s', (_label, text, expected) => {
    expect(hasDatingSocialIntent(text)).toBe(expected);
  });

  // Skill and person words count in either order, and a joint activity such as 组队 is enough alone.
  // An activity without company, like 周末去爬山, is not.
  it.each([
    ['knows, then a person', '有经验的队友', true],
    ['a person, then knows', '伙伴最好会滑雪', true],
    ['a joint activity', '组队交流', true],
    ['neither', '周末去爬山', false],
  ])('hasConcreteSocialContext: %s', (_label, text, expected) => {
    expect(hasConcreteSocialContext(text)).toBe(expected);
  });

  // Needs a technical subject and a sign of trouble on the same line, in either order. A broken
  // phone is trouble without such a subject.
  it.each([
    ['subject first', '接口一直报错', true],
    ['trouble first', '调试了一晚上联调环境', true],
    ['split by a line break', '接口\n报错', false],
    ['no subject', '手机坏了无法开机', false],
  ])('hasDebugWorkflowContext: %s', (_label, text, expected) => {
    expect(hasDebugWorkflowContext(text)).toBe(expected);
  });

  it('softens every casual term', () => {
    // The replacement brings its own 找个, so the 找一位 before the first term is absorbed and the
    // leading 想 stays; otherwise the sentence would carry the verb twice. The replacement also
    // contains a comma, which is why the dating example above ends its core intent at 想找个轻松相处的人.
    expect(sanitizeDatingSocialIntentWording('想找一位炮友，一夜情也行，约炮')).toBe(
      '想找个轻松相处的人，不需要太认真，找个轻松相处的人，不需要太认真也行，找个轻松相处的人，不需要太认真',
    );
  });

  it('strips whitespace and the listed punctuation only', () => {
    // Straight quotes are removed but curly ones stay. That decides two examples above: 想找人一起玩 has
    // 6 characters left in straight quotes and is refused as too short, but counts 8 in curly
    // quotes and passes.
    expect(stripPunctAndSpaces(' 你好，（世界）【！】"a\'b"\u3000“c”‘d’')).toBe('你好世界ab“c”‘d’');
  });
});

describe('scrubPlaceholders', () => {
  // The flag tells whether filler was removed, not whether the text changed: dropping a stray
  // comma after a full stop, or a leading 、, alters the text and still gives false. Runs have a
  // minimum length, so 123456 is removed while 12345 stays.
  it.each([
    ['an empty text', '', '', false],
    ['a clean text', '想找搭子，一起跑步。', '想找搭子，一起跑步。', false],
    ['a leading sample sentence and its full stop', '示例文本。想找搭子', '想找搭子', true],
    ['a delimiter after a sentence end', '想找搭子。，一起跑步', '想找搭子。一起跑步', false],
    [
      'a what-kind placeholder among text',
      '想找搭子，找个什么什么的伙伴，一起跑步',
      '想找搭子，，一起跑步',
      true,
    ],
    ['a run of Chinese numerals', '想找搭子一二三四五六七和我跑步', '想找搭子和我跑步', true],
    ['five numerals stay', '想找搭子一二三四五', '想找搭子一二三四五', false],
    ['a run of one character', '哈哈哈哈哈哈想找搭子', '想找搭子', true],
    ['a run of six digits', '电话123456想找搭子', '电话想找搭子', true],
    ['five digits stay', '想找12345', '想找12345', false],
    [
      'a piece left with punctuation only; a delimiter after a comma stays',
      '想找搭子，111111！',
      '想找搭子，！',
      true,
    ],
    ['leading separators of what is kept', '、想找搭子', '想找搭子', false],
  ])('%s', (_label, text, cleaned, hadNoise) => {
    expect(scrubPlaceholders(text)).toEqual({ cleaned, hadNoise });
  });

  it('treats an absent text as empty', () => {
    expect(scrubPlaceholders(undefined)).toEqual({ cleaned: '', hadNoise: false });
  });
});

describe('synthesizeCoreIntent', () => {
  // A segment with a cue wins over an earlier one without: 周末有空 is passed over for 我喜欢爬山. Without
  // any cue the first segment is taken, and a text of delimiters alone comes back as it is. In the
  // last row the emoji fills units 60 and 61, so a cut at 60 would split it; the whole emoji is
  // dropped and 59 characters remain before the ellipsis.
  it.each([
    ['the first segment with a cue', '周末有空。我喜欢爬山！', '我喜欢爬山'],
    ['the first segment without any cue', '周末有空，北京', '周末有空'],
    ['a leading filler word and its commas', '嗯，，想找搭子', '想找搭子'],
    ['only one filler word goes', '然后就是想找搭子', '就是想找搭子'],
    ['only delimiters', '。。', '。。'],
    ['exactly 60 characters', LONG_SEGMENT.slice(0, 60), LONG_SEGMENT.slice(0, 60)],
    ['61 characters', LONG_SEGMENT, `${LONG_SEGMENT.slice(0, 60)}…`],
    ['a surrogate pair across the cut', `想找${'好'.repeat(57)}😀好`, `想找${'好'.repeat(57)}…`],
  ])('%s', (_label, text, expected) => {
    expect(synthesizeCoreIntent(text)).toBe(expected);
  });
});

describe('deriveTags', () => {
  // Both texts are searched, and tags follow the word list, not the text: 咖啡和猫 with 喜欢旅行 gives 旅行,
  // 猫, 咖啡. Defaults for the need type then fill up to five, so three matches leave room for two.
  // One match with the three defaults gives four, so five is a limit and not a guaranteed count.
  it.each<[string, NeedType, string, string, string[]]>([
    ['a buddy draft without interest words', 'buddy', '想找搭子', '', ['节奏舒服', '不鸽子', '场景明确']],
    ['a dating draft', 'dating', '想找对象', '', ['认真找', '同城优先', '生活稳定']],
    [
      'an other draft with one interest word',
      'other',
      '找创业伙伴',
      '',
      ['创业', '目标清晰', '长期合作', '能推进'],
    ],
    [
      'interest words in list order, then defaults up to five',
      'buddy',
      '咖啡和猫',
      '喜欢旅行',
      ['旅行', '猫', '咖啡', '节奏舒服', '不鸽子'],
    ],
    [
      'five interest words leave no room for defaults',
      'dating',
      '旅行电影骑行',
      '看展健身英语',
      ['旅行', '电影', '骑行', '看展', '健身'],
    ],
  ])('%s', (_label, type, requestText, selfIntro, expected) => {
    expect(deriveTags({ type, requestText, selfIntro })).toEqual(expected);
  });
});
