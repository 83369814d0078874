/*
 * Guards the shape and defaults of the app's records. Sample data and vocabularies go through JSON
 * and must come back equal, while type-level constants extend that promise to fields a sample
 * might miss. Further tests fix the order and contents of the value sets, the starting state of a
 * draft, the form of a request id, and how texts are cut. The id tests replace the clock and the
 * random source, so those spies must be undone before other tests draw ids.
 */
import * as fc from 'fast-check';

import {
  APPEARANCE_PREFERENCES,
  APPEARANCE_WIRE,
  NEED_TYPES,
  NEED_TYPE_WIRE,
  appearanceLabels,
  createDraft,
  createNeedRequestId,
  cutUtf16,
  getAvatarInitial,
  getNeedTitle,
  isAppearancePreference,
  isGender,
  isMatchStatus,
  isNeedType,
  isPipelineStatus,
  needTypeMeta,
  secretCopy,
  secretOptions,
  type BootstrapData,
  type Match,
  type Need,
  type NeedDraft,
} from './records';

// Puts the real Date.now and Math.random back even when a test fails midway; a frozen clock or
// fixed draw would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

// Compile-time guard: every field of a record is text, a number, a boolean, null, a list or a
// nested record of the same kind; a Date, Map or function anywhere makes this `false`.
type IsJsonSafe<T> = T extends string | number | boolean | null | undefined
  ? true
  : T extends readonly (infer U)[]
    ? IsJsonSafe<U>
    : T extends (...args: never[]) => unknown
      ? false
      : T extends Date | Map<unknown, unknown> | Set<unknown>
        ? false
        : T extends object
          ? { [K in keyof T]-?: IsJsonSafe<T[K]> }[keyof T] extends true
            ? true
            : false
          : false;
/**
 * Type checking does the work here: if a nested field were a Date or a function, the type would
 * become false and assigning true would not compile. A union such as text or Date is caught too,
 * because its mixed result does not extend true.
 */
const bootstrapIsJsonSafe: IsJsonSafe<BootstrapData> = true;
const draftIsJsonSafe: IsJsonSafe<NeedDraft> = true;

// A data set with every optional field filled in, nulls where a field allows them, a display-text
// `createdAt` and a match without `peerImUserId`, as the offline backend holds them.
function fullDataSet(): BootstrapData {
  // Nullable fields hold null and not undefined, because JSON.stringify drops a key whose value is
  // undefined and the strict comparison would then fail. Empty text and true flags are kept to
  // show that they survive as they are.
  const need: Need = {
    id: 'need-1',
    type: 'dating',
    title: '想找一个周末一起看展的人',
    tags: ['看展', '认真找'],
    status: '进行中',
    matchedCount: 2,
    createdAt: '3 天前',
    requestText: '想找一个周末一起看展的人',
    selfIntro: '在上海做设计',
    appearance: 'easy_on_eyes',
    photoCount: 2,
    photoUrls: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
    photoAuditStatus: 'REJECTED',
    photoRejectedReason: null,
    secretTags: ['高个子'],
    secretText: '',
    coreIntent: null,
    insufficient: true,
    pipelineStatus: 'PROCESSING',
    pipelineUpdatedAt: null,
  };
  // Zero, empty text, empty lists and null sit side by side here, values that a careless
  // truthiness test would confuse. The messages cover a plain text, a failed local image and a
  // voice message, so their optional fields are exercised as well.
  const match: Match = {
    id: 'match-1',
    personId: 'person-1',
    sourceNeedId: 'need-1',
    selfNeedClosed: false,
    peerNeedClosed: true,
    peerContentUnavailable: false,
    type: 'dating',
    peerNeedType: 'buddy',
    name: '小雨',
    peerGender: null,
    avatarUrl: 'https://cdn.example/p.jpg',
    age: 0,
    city: '',
    role: '',
    score: 87,
    summary: '节奏相近',
    detail: '你们都喜欢看展',
    peerSelfIntro: '自由职业',
    peerRequestText: '找人一起看展',
    commonPoints: ['看展', '咖啡'],
    relationship: '认真交往',
    photoUrls: [],
    publishedAt: '2025-01-02T03:04:05.000Z',
    unread: 1,
    openingTopicSuggestions: ['最近看了什么展？'],
    messages: [
      { id: 'm1', author: 'system', text: '可以从看展聊起', time: '2025-01-02T03:04:05.000Z' },
      {
        id: 'local-img-1735787045000-42',
        sourceMatchId: 'match-1',
        author: 'self',
        text: '[图片]',
        time: '2025-01-02T03:05:00.000+08:00',
        type: 'image',
        imageUrl: 'file:///tmp/a.jpg',
        imageWidth: 1080,
        imageHeight: 1440,
        status: 'failed',
      },
      {
        id: 'm3',
        author: 'peer',
        text: '[语音]',
        time: '2025-01-02T03:06:00.000Z',
        type: 'voice',
        voiceUrl: 'https://cdn.example/v.m4a',
        voiceDuration: 0,
      },
    ],
    matchedAt: '2025-01-02T03:04:05.000Z',
    lastMessageAt: null,
    status: 'muted',
    dimensionScores: [
      { key: 'intent', label: '关系诉求', score: 90 },
      { key: 'private', label: '私密需求', score: 70, selfOnly: true, detail: '' },
    ],
    chatSummaryForSelf: '',
  };
  // Builds new objects on each call, so a test may change its data set without affecting another.
  // The match points at the need through sourceNeedId.
  return {
    profile: {
      id: 'u1',
      nickname: '',
      city: '',
      age: null,
      role: '',
      gender: '女',
      phoneMasked: '138****0000',
      avatarInitial: 'R',
      avatarRejectedNotice: '头像未通过审核',
    },
    profileCompletionRequired: true,
    settings: { pushEnabled: false, smsEnabled: true },
    needs: [need],
    plazaCards: [
      {
        id: 'card-1',
        type: 'dating',
        title: '温柔',
        summary: '',
        tags: [],
        city: '',
        persona: '',
        impressionTag: '温柔',
        plazaSummary: '喜欢散步',
        charmTag: '男找女',
        maskedNickname: 'XX',
        prefill: '',
        isVirtual: true,
        aiContentKind: 'generated',
        aiGenerated: true,
        publishedAt: '2025-01-01T00:00:00.000Z',
      },
    ],
    plazaHasMore: false,
    matches: [match],
    tickerItems: ['刚刚有人匹配成功'],
    blacklist: [
      {
        id: 'b1',
        personId: 'p9',
        name: '已注销用户',
        subtitle: '',
        reason: '已加入黑名单',
        blockedAt: '刚刚',
      },
    ],
    helpQuestions: [{ id: 'help-1', question: '问？', answer: '答。' }],
  };
}

describe('records', () => {
  it('a full data set survives a JSON round trip unchanged', () => {
    // The expectation mainly gives the two constants a use at run time; their real check happens
    // when the types are compiled.
    expect([bootstrapIsJsonSafe, draftIsJsonSafe]).toEqual([true, true]);
    const data = fullDataSet();
    // toStrictEqual also tells a missing key from one set to undefined, which toEqual would treat
    // as the same.
    expect(JSON.parse(JSON.stringify(data))).toStrictEqual(data);
  });

  it.each([
    ['needTypeMeta', needTypeMeta],
    ['appearanceLabels', appearanceLabels],
    ['secretOptions', secretOptions],
    ['secretCopy', secretCopy],
  ])('%s survives a JSON round trip unchanged', (_name, table) => {
    expect(JSON.parse(JSON.stringify(table))).toEqual(table);
  });

  it('a new draft survives a JSON round trip unchanged', () => {
    const draft = createDraft('buddy', '周末爬山');
    expect(JSON.parse(JSON.stringify(draft))).toStrictEqual(draft);
  });
});

describe('value sets and vocabularies', () => {
  it('every per-type table lists the types in the order dating, buddy, other', () => {
    expect(NEED_TYPES).toEqual(['dating', 'buddy', 'other']);
    for (const table of [needTypeMeta, secretOptions, secretCopy, NEED_TYPE_WIRE]) {
      // Object.keys gives text keys such as these in insertion order, so the comparison also fixes
      // the order in which the tables were written.
      expect(Object.keys(table)).toEqual(NEED_TYPES);
    }
  });

  it('appearance labels are offered in the order not_care, easy_on_eyes, care_a_lot', () => {
    expect(Object.keys(appearanceLabels)).toEqual(APPEARANCE_PREFERENCES);
    expect(Object.values(appearanceLabels)).toEqual(['不太在意', '顺眼就好', '比较在意外形']);
    expect(APPEARANCE_WIRE.easy_on_eyes).toBe('PREFER_NICE');
  });

  it('the shared vocabularies cannot be changed by a caller', () => {
    // The cast only silences the readonly type. At run time, push on a frozen array throws a
    // TypeError, so the list itself must be frozen and not merely typed as readonly.
    expect(() => (secretOptions.dating as string[]).push('x')).toThrow(TypeError);
    expect(Object.isFrozen(needTypeMeta.dating)).toBe(true);
    expect(Object.isFrozen(secretCopy.other)).toBe(true);
  });

  // Guards accept the app's own spelling and refuse the wire spelling, such as 'PREFER_NICE' for
  // easy_on_eyes. The 'toString' row fails a guard that looks the value up with the in operator on
  // a plain object, since that name is inherited.
  it.each([
    [isNeedType, 'buddy', true],
    [isNeedType, 'BUDDY', false],
    [isAppearancePreference, 'easy_on_eyes', true],
    [isAppearancePreference, 'PREFER_NICE', false],
    [isMatchStatus, 'muted', true],
    [isMatchStatus, 'NEW', false],
    [isPipelineStatus, 'DONE', true],
    [isPipelineStatus, 'done', false],
    [isGender, '女', true],
    [isGender, 'FEMALE', false],
    [isNeedType, null, false],
    [isNeedType, 'toString', false],
  ] as const)('%p(%p) is %p', (guard, value, expected) => {
    expect(guard(value)).toBe(expected);
  });
});

describe('createDraft', () => {
  it.each([
    ['dating', 'easy_on_eyes'],
    ['buddy', 'not_care'],
    ['other', 'not_care'],
  ] as const)('a %s draft starts with appearance %s and empty fields', (type, appearance) => {
    const draft = createDraft(type);
    // The id is random, so just its prefix is matched. The strict comparison also rejects an extra
    // key, even one holding undefined.
    expect(draft).toStrictEqual<NeedDraft>({
      clientRequestId: expect.stringMatching(/^need_/),
      type,
      requestText: '',
      selfIntro: '',
      appearance,
      photoCount: 0,
      photoLocalUris: [],
      secretTags: [],
      secretText: '',
    });
  });

  // A given text is kept with its outer blanks; it is not trimmed when the draft is created.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['a text', '  想找个周末一起爬山的搭子 ', '  想找个周末一起爬山的搭子 '],
  ])('a prefill that is %s gives the matching requestText', (_name, prefill, expected) => {
    expect(createDraft('buddy', prefill).requestText).toBe(expected);
  });

  it('sets none of the composer-owned fields', () => {
    const draft = createDraft('dating', 'x');
    for (const key of ['tags', 'coreIntent', 'insufficient', 'smsRecallEnabled']) {
      // The in operator also finds a key that is set to undefined, so the fields must be truly
      // absent.
      expect(key in draft).toBe(false);
    }
  });

  it('every draft gets its own id and its own lists', () => {
    const first = createDraft('other');
    const second = createDraft('other');
    expect(first.clientRequestId).not.toBe(second.clientRequestId);
    // Writing into the first draft's lists would show up in the second draft, or in one created
    // later, if a default array were shared.
    first.photoLocalUris.push('file:///a.jpg');
    first.secretTags.push('有偿');
    expect(second.photoLocalUris).toEqual([]);
    expect(createDraft('other').secretTags).toEqual([]);
  });
});

describe('createNeedRequestId', () => {
  // Four parts joined by underscores. Base 36 uses digits and lower-case letters alone, so no part
  // can contain an underscore, and splitting on it is unambiguous.
  const ID_FORM = /^need_[0-9a-z]+_[0-9a-z]{1,12}_[0-9a-z]{1,12}$/;

  it('writes the time in base 36 and two random parts without their leading "0."', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1735787045123);
    // 1e-10 is "0.0000007u3zudtyhc3" in base 36: its digits are cut to the first 12
    const randoms = [0.5, 1e-10];
    // Each draw takes the next prepared number. 0.5 is "0.i" in base 36, as 18/36 is the digit i,
    // so the first random part is "i".
    jest.spyOn(Math, 'random').mockImplementation(() => randoms.shift() ?? 0);
    expect(createNeedRequestId()).toBe('need_m5eqsfsz_i_0000007u3zud');
  });

  it('keeps a random part of exactly zero as "0"', () => {
    // Zero is written "0" in base 36, without the "0." that other draws begin with, so cutting two
    // characters blindly would leave an empty part.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(createNeedRequestId()).toMatch(/_0_0$/);
  });

  it('two ids of the same millisecond share the time part and differ in their random parts', () => {
    // With the clock frozen, the random parts alone can keep the two ids apart.
    jest.spyOn(Date, 'now').mockReturnValue(1735787045123);
    const [a, b] = [createNeedRequestId(), createNeedRequestId()];
    const [, timeA, ...randomA] = a.split('_');
    const [, timeB, ...randomB] = b.split('_');
    expect(timeA).toBe(timeB);
    expect(randomA).not.toEqual(randomB);
    for (const id of [a, b]) {
      expect(id).toMatch(ID_FORM);
      expect(id.split('_')).toHaveLength(4);
    }
  });

  it('cuts the whole text to 64 characters', () => {
    // In base 36 this time has nearly two hundred digits, so the cut at 64 falls inside the time
    // part and no random part is left.
    jest.spyOn(Date, 'now').mockReturnValue(1e300);
    const id = createNeedRequestId();
    expect(id).toHaveLength(64);
    expect(id).toBe(`need_${(1e300).toString(36)}`.slice(0, 64));
  });

  // The draws run from 0 up to but not including 1, the range of Math.random. The largest time has
  // 11 digits in base 36, so an id has at most 5 + 11 + 1 + 12 + 1 + 12 = 42 characters, well
  // below 64.
  it('always has the id form for any time and random draw', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, r1, r2) => {
          jest.spyOn(Date, 'now').mockReturnValue(now);
          const draws = [r1, r2];
          jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
          const id = createNeedRequestId();
          // The spies are undone inside the property because afterEach runs just once, after the
          // whole test, while this function runs many times.
          jest.restoreAllMocks();
          return ID_FORM.test(id) && id.length <= 64;
        },
      ),
    );
  });
});

describe('record defaults', () => {
  it.each([
    ['an empty nickname', '', 'R'],
    ['no nickname', null, 'R'],
    ['a Chinese nickname', '小雨', '小'],
    ['a nickname starting outside the basic plane', '😀阿明', '😀'],
  ])('the avatar letter of %s', (_name, nickname, expected) => {
    // The emoji takes two UTF-16 units, so taking the first unit would return half a character;
    // the whole code point is expected.
    expect(getAvatarInitial(nickname)).toBe(expected);
  });

  // The title is cut at 18 characters counted as code points, not UTF-16 units: 17 characters plus
  // an emoji are 19 units and still fit, and 18 characters outside the basic plane take 36 units.
  it.each([
    ['an empty text', '', '匿名需求'],
    ['a short text', '找搭子爬山', '找搭子爬山'],
    ['a 30-character text', '一二三四五六七八九十'.repeat(3), '一二三四五六七八九十一二三四五六七八'],
    ['an emoji as the 18th character', `${'字'.repeat(17)}😀尾`, `${'字'.repeat(17)}😀`],
    ['18 characters outside the basic plane', '𠀀'.repeat(20), '𠀀'.repeat(18)],
  ])('the need title of %s', (_name, text, expected) => {
    expect(getNeedTitle(text)).toBe(expected);
  });

  // Here the limit counts UTF-16 units. 'a😀' has 3 units, and a cut at 2 would split the emoji's
  // pair, so the result drops it and is shorter than the limit.
  it.each([
    ['abc', 0, ''],
    ['abc', 5, 'abc'],
    ['a😀', 2, 'a'],
  ])('cutUtf16(%p, %p) is %p', (text, max, expected) => {
    expect(cutUtf16(text, max)).toBe(expected);
  });
});
