/**
 * The data set a fresh offline store starts from: the demo user's profile and settings, two needs,
 * five matches with chat histories, one blocked person, twelve plaza cards and twelve ticker lines,
 * plus twenty virtual plaza cards that the plaza feed mixes in. Relative times are fixed when this
 * module is first loaded in a run.
 */
import {
  type BlacklistEntry,
  type ChatMessage,
  type Match,
  type Need,
  type NeedType,
  type NotificationSettings,
  type PlazaCard,
  type Profile,
} from '../../domain/records';
import { buildChatSummary, buildDimensionScores } from './mock-builders';

/**
 * There is no matching constant for a day on purpose of correctness: a local day can last 23 or 25
 * hours where clocks change, so day steps go through the calendar instead.
 */
const MINUTE_MS = 60_000;

/** N minutes before `now`, as ISO text. */
export function mockTimeMinutesAgo(minutes: number, now: Date): string {
  // Plain subtraction on the instant, so the result does not depend on the time zone. With 2
  // minutes it lies 120,000 ms before `now`; with 0 it is `now` itself, including its
  // milliseconds.
  return new Date(now.getTime() - minutes * MINUTE_MS).toISOString();
}

/** The local calendar day N days before `now`, at H:M:00.000 local time, as ISO text. */
export function mockTimeDaysAgo(days: number, hours: number, minutes: number, now: Date): string {
  // Works on a copy because `setDate` and `setHours` change the object they are called on.
  // `buildInitialMatches` passes the same `now` to all its messages, so changing it would shift
  // the times computed after this one.
  const day = new Date(now.getTime());
  // `setDate` accepts zero and negative numbers and rolls into the previous month: on 1 March 2026
  // one day back asks for day 0, which becomes 28 February.
  day.setDate(day.getDate() - days);
  // Replaces the time of day taken over from `now`, down to the milliseconds. The result is
  // therefore a fixed wall-clock time on that day and can be less than 24 hours back: at 9:30,
  // yesterday 10:00 is 23.5 hours ago.
  day.setHours(hours, minutes, 0, 0);
  // The text is in UTC, so its date can differ from the local day: 07:00 at UTC+8 is written as
  // 23:00 of the day before. Readers have to convert back to local time before showing a day or an
  // hour.
  return day.toISOString();
}

// ---------------------------------------------------------------------------
// Profile, settings, needs
// ---------------------------------------------------------------------------

export const initialProfile: Profile = {
  id: 'ruvo_2048',
  nickname: 'Rhea',
  city: '北京',
  age: 27,
  role: '产品 / 内容',
  gender: '女',
  phoneMasked: '139****0099',
  avatarInitial: 'R',
};

/**
 * A module-level object like the other seeds. A store has to take its own copy, or a changed
 * setting would show up in each store created later in the same run.
 */
export const initialNotificationSettings: NotificationSettings = { pushEnabled: true, smsEnabled: true };

// The seed needs have no core intent (null reads like absent) and no photo audit or pipeline fields.
export const initialNeeds: Need[] = [
  {
    id: 'need-1',
    type: 'dating',
    title: '找对象',
    tags: ['北京', '认真找', '电影', '骑行'],
    status: '匹配中',
    matchedCount: 4,
    createdAt: '3 天前',
    requestText: '希望找一个情绪稳定、愿意认真相处的人，最好也喜欢电影和运动。',
    selfIntro: '95 后产品经理，常住北京，周末会去骑行、看展，也很愿意认真经营关系。',
    appearance: 'easy_on_eyes',
    photoCount: 3,
    secretTags: ['高个子', '不胖'],
    secretText: '希望不抽烟，最好 175+。',
    coreIntent: null,
    insufficient: false,
  },
  {
    id: 'need-2',
    type: 'buddy',
    title: '找搭子',
    tags: ['杭州', '健身', '工作日晚上'],
    status: '匹配中',
    matchedCount: 1,
    createdAt: '1 天前',
    requestText: '想找下班后一起健身的搭子，频率稳定一些，互相监督。',
    selfIntro: '互联网运营，工作日在杭州，健身新手，希望找一个好沟通的人一起坚持。',
    appearance: 'not_care',
    photoCount: 1,
    secretTags: ['有经验', '年轻'],
    secretText: '希望对方别太卷，能长期坚持。',
    coreIntent: null,
    insufficient: false,
  },
];

/**
 * The number of lines and the first and last text are pinned by the seed test. The lines are plain
 * text: the 60 分 in one of them comes from no constant here and would not follow a threshold
 * changed elsewhere.
 */
export const tickerItems: string[] = [
  '正在为「爱猫的产品设计师」寻找温柔有趣的人…',
  '正在为「连续创业者」匹配 AI 方向技术合伙人…',
  '正在为「周末爬山达人」寻找不鸽子的搭子…',
  'Lucy 与 3 位候选人进入双向兴趣判断',
  '私密偏好只给 AI 看，对方永远看不到',
  '正在为「会弹吉他的程序员」筛选生活节奏相似的人…',
  'Kevin 刚刚通过双向兴趣判断，进入匹配队列',
  '资料只在匹配成功后可见',
  '正在为「独立插画师」寻找节奏相近的伙伴…',
  '新匹配阈值当前为 60 分',
  '正在为「准备冲雅思的学生」匹配稳定练口语的语伴…',
  '广场不支持匿名浏览',
];

// ---------------------------------------------------------------------------
// Matches
// ---------------------------------------------------------------------------

type MessageTime = { minutesAgo: number } | { daysAgo: number; at: [number, number] };

/**
 * The written-down part of a match. `buildInitialMatches` adds what can be derived: message times,
 * dimension scores, chat summary and opening topics, and the closed and unavailable flags, which
 * start as false.
 */
interface SeedMatch {
  /**
   * Tests and service calls address the match by this id, so renaming one breaks lookups such as
   * `match-1`.
   */
  id: string;
  /**
   * Identifies the person apart from the match. Blacklist entries refer to people by this id, so
   * it has to differ between matches.
   */
  personId: string;
  /**
   * Has to be the id of an entry in `initialNeeds`. The needs' `matchedCount` mirrors these links:
   * four matches name need-1 and one names need-2, so moving a match means changing both counts.
   */
  sourceNeedId: string;
  /**
   * Fills both `type` and `peerNeedType` of the match, so the two sides of a seed match look for
   * the same kind of contact. It also selects the dimension labels and the wording of the chat
   * summary.
   */
  type: NeedType;
  /**
   * Also handed to the chat summary as the peer's name, so it can appear inside generated text, as
   * Mia's does.
   */
  name: string;
  peerGender: '男' | '女';
  age: number;
  /**
   * Besides being shown on the match it goes into the opening topics, where Zoe's 成都 turns up in
   * the last suggestion.
   */
  city: string;
  role: string;
  /**
   * The overall score, copied to the match and also the base from which the dimension scores are
   * built. Changing it changes the score lists the seed test pins.
   */
  score: number;
  /**
   * Set only for match-1. The others leave it out, and the built match then has no such key.
   */
  relationship?: string;
  /**
   * Typed in by hand, not counted from `messages`. For match-1 the 2 agrees with its two peer
   * messages; a changed history needs this number adjusted too.
   */
  unread: number;
  status: Match['status'];
  /**
   * A fixed instant with its own offset, unlike the message times. It does not move with `now`, so
   * the distance between the two grows with the date of the run.
   */
  matchedAt: string;
  /**
   * The order matters for the generated text: Mia's summary names 插画 and 咖啡, the first two of her
   * four entries.
   */
  commonPoints: string[];
  /** Private dimension score; none means no private dimension. */
  privateScore?: number;
  /**
   * Passed on to `buildDimensionScores` and used nowhere else. The expected scores in the seed
   * test belong to these exact values, so renumbering the matches would change them.
   */
  seed: number;
  /**
   * Hand-written and stored as the match's `summary`. The generated chat summary is a separate
   * text and ends up in `chatSummaryForSelf`.
   */
  summary: string;
  detail: string;
  /**
   * This and the self-introduction stay on the stored match. The service tests expect the
   * bootstrap data to leave both out and the match detail to carry them.
   */
  peerRequestText: string;
  peerSelfIntro: string;
  /**
   * Listed from oldest to newest, the order in which they are stored. The ids run from m-1 to m-8
   * across all matches, so a new message needs a number not used in any of them.
   */
  messages: { id: string; author: ChatMessage['author']; text: string; time: MessageTime }[];
}

/**
 * The order here is the order of the built matches, and tests rely on it when they take a match by
 * index, such as the third for Kevin. Kevin's is the only buddy match and the only one without a
 * private score.
 */
const SEED_MATCHES: readonly SeedMatch[] = [
  {
    id: 'match-1',
    personId: 'person-lucy',
    sourceNeedId: 'need-1',
    type: 'dating',
    name: 'Lucy',
    peerGender: '女',
    age: 28,
    city: '北京',
    role: '产品设计师',
    score: 92,
    relationship: '慢慢发展',
    unread: 2,
    status: 'chatting',
    matchedAt: '2026-04-17T14:10:00+08:00',
    commonPoints: ['旅行', '摄影', '猫咪', '同城北京'],
    privateScore: 88,
    seed: 1,
    summary: '同城、都偏长期关系，也都喜欢安静但不无聊的生活方式。',
    detail:
      'AI 认为你们最契合的点在于关系节奏和沟通方式。你强调认真与稳定，对方的自我介绍也明显偏向长期投入，不是泛泛社交。',
    peerRequestText: '希望认识北京同城、愿意认真发展长期关系的人，平时可以一起旅行、摄影和聊猫。',
    peerSelfIntro: '产品设计师，喜欢旅行、摄影和猫，希望认真认识一个生活节奏相近的人。',
    messages: [
      {
        id: 'm-1',
        author: 'peer',
        text: '你好呀！看到匹配分析说我们都喜欢旅行，你最近去了哪里？',
        time: { minutesAgo: 2 },
      },
      { id: 'm-2', author: 'self', text: '嗨！最近去了大理，太美了。你呢？', time: { minutesAgo: 1 } },
      {
        id: 'm-3',
        author: 'peer',
        text: '大理好棒！我上个月去了厦门。对了你也养猫？',
        time: { minutesAgo: 0 },
      },
    ],
  },
  {
    id: 'match-2',
    personId: 'person-mia',
    sourceNeedId: 'need-1',
    type: 'dating',
    name: 'Mia',
    peerGender: '女',
    age: 24,
    city: '杭州',
    role: '独立插画师',
    score: 85,
    unread: 1,
    status: 'new',
    matchedAt: '2026-04-19T09:00:00+08:00',
    commonPoints: ['插画', '咖啡', '慢慢发展', '杭州'],
    privateScore: 74,
    seed: 2,
    summary: '节奏温和、表达直接，适合从轻松聊天开始推进。',
    detail: 'AI 认为你们都偏好轻盈但稳定的关系节奏，对共同兴趣也更容易展开聊天。',
    peerRequestText: '想从看展、喝咖啡这样轻松的见面开始，慢慢认识一个相处舒服的人。',
    peerSelfIntro: '独立插画师，平时爱逛展和喝咖啡，慢热但熟悉后很好聊。',
    messages: [
      {
        id: 'm-4',
        author: 'system',
        text: 'AI 建议：先从最近看过的展览和日常生活节奏切入，会更自然。',
        time: { minutesAgo: 10 },
      },
    ],
  },
  {
    id: 'match-3',
    personId: 'person-kevin',
    sourceNeedId: 'need-2',
    type: 'buddy',
    name: 'Kevin',
    peerGender: '男',
    age: 27,
    city: '北京',
    role: '互联网运营',
    score: 87,
    unread: 0,
    status: 'viewed',
    matchedAt: '2026-04-18T17:30:00+08:00',
    commonPoints: ['周末', '户外', '好沟通', '北京'],
    seed: 3,
    summary: '都希望节奏稳定、不鸽，适合迅速约第一次线下。',
    detail: 'AI 判断你们都偏向直接约时间、少寒暄型互动，适合快速进入真实场景。',
    peerRequestText: '找北京同城周末户外搭子，希望守时、好沟通，确定活动后不要临时放鸽子。',
    peerSelfIntro: '互联网运营，周末常去户外，希望找一个守时、好沟通的活动搭子。',
    messages: [
      {
        id: 'm-5',
        author: 'peer',
        text: '你好，看了你的资料觉得挺投缘的',
        time: { daysAgo: 1, at: [10, 0] },
      },
      {
        id: 'm-6',
        author: 'self',
        text: '谢谢，你也是。周末会去爬山吗？',
        time: { daysAgo: 1, at: [10, 3] },
      },
    ],
  },
  {
    id: 'match-4',
    personId: 'person-amy',
    sourceNeedId: 'need-1',
    type: 'dating',
    name: 'Amy',
    peerGender: '女',
    age: 26,
    city: '上海',
    role: 'UI设计师',
    score: 81,
    unread: 1,
    status: 'new',
    matchedAt: '2026-04-17T11:20:00+08:00',
    commonPoints: ['设计', '长期稳定', '看展', '上海'],
    privateScore: 70,
    seed: 4,
    summary: '你们都偏向稳定投入，对日常质感也有共同偏好。',
    detail: 'AI 认为你们在长期关系目标上是一致的，但生活城市与节奏仍需要继续确认。',
    peerRequestText: '希望认识愿意稳定投入长期关系的人，可以一起看展、记录生活，也尊重彼此节奏。',
    peerSelfIntro: 'UI 设计师，喜欢看展和记录生活，期待稳定、坦诚的相处。',
    messages: [
      {
        id: 'm-7',
        author: 'system',
        text: 'AI 建议：从最近一次真正开心的周末开始聊，会更有温度。',
        time: { daysAgo: 2, at: [16, 0] },
      },
    ],
  },
  {
    id: 'match-5',
    personId: 'person-zoe',
    sourceNeedId: 'need-1',
    type: 'dating',
    name: 'Zoe',
    peerGender: '女',
    age: 23,
    city: '成都',
    role: '自由撰稿人',
    score: 78,
    unread: 1,
    status: 'new',
    matchedAt: '2026-04-16T19:45:00+08:00',
    commonPoints: ['写作', '电影', '情绪稳定', '慢热'],
    privateScore: 66,
    seed: 5,
    summary: '你们都偏感受型表达，适合从文字与兴趣慢慢建立连接。',
    detail: '虽然异地会降低推进效率，但你们在表达方式和兴趣氛围上有不错的重合。',
    peerRequestText: '想找愿意认真聊天、喜欢写作或电影的人，异地也可以先从文字交流慢慢认识。',
    peerSelfIntro: '自由撰稿人，喜欢写作和电影，性格慢热，希望从真诚聊天开始。',
    messages: [
      {
        id: 'm-8',
        author: 'system',
        text: 'AI 建议：从最近看过的一部电影开始，会更容易自然展开。',
        time: { daysAgo: 3, at: [19, 0] },
      },
    ],
  },
];

/**
 * Turns the symbolic time into ISO text against one shared `now`, so that messages of a chat keep
 * their distance from each other however late the module is loaded.
 */
function messageTime(time: MessageTime, now: Date): string {
  // The key tells the two forms apart, not its value, so `minutesAgo: 0` still takes the first
  // branch. `{ daysAgo: 1, at: [10, 3] }` takes the second and gives yesterday at 10:03.
  return 'minutesAgo' in time
    ? mockTimeMinutesAgo(time.minutesAgo, now)
    : mockTimeDaysAgo(time.daysAgo, time.at[0], time.at[1], now);
}

/** The five seed matches, with message times counted back from `now`. */
export function buildInitialMatches(now: Date): Match[] {
  // Each call makes new match objects, message lists and message objects. Results for different
  // moments can therefore be changed independently, and the table itself stays as written.
  return SEED_MATCHES.map((seed) => {
    // Compares with undefined rather than testing for truth, so a private score of 0 would still
    // produce the private dimension. Kevin has no score and gets four dimensions; Lucy's 88
    // becomes the fifth.
    const includePrivate = seed.privateScore !== undefined;
    // Built once and used for two fields: `topics` becomes the opening suggestions and `summary`
    // the text in `chatSummaryForSelf`.
    const chat = buildChatSummary(seed.type, seed.commonPoints, { peerName: seed.name, city: seed.city });
    // The common points are copied, since the list would otherwise be shared with the table and a
    // push on the match would change later builds.
    const match: Match = {
      id: seed.id,
      personId: seed.personId,
      sourceNeedId: seed.sourceNeedId,
      selfNeedClosed: false,
      peerNeedClosed: false,
      peerContentUnavailable: false,
      type: seed.type,
      peerNeedType: seed.type,
      name: seed.name,
      peerGender: seed.peerGender,
      age: seed.age,
      city: seed.city,
      role: seed.role,
      score: seed.score,
      summary: seed.summary,
      detail: seed.detail,
      peerSelfIntro: seed.peerSelfIntro,
      peerRequestText: seed.peerRequestText,
      commonPoints: [...seed.commonPoints],
      unread: seed.unread,
      openingTopicSuggestions: chat.topics,
      messages: seed.messages.map((message) => ({
        id: message.id,
        author: message.author,
        text: message.text,
        time: messageTime(message.time, now),
      })),
      matchedAt: seed.matchedAt,
      status: seed.status,
      dimensionScores: buildDimensionScores(seed.type, seed.score, {
        includePrivate,
        privateScore: seed.privateScore,
        seed: seed.seed,
      }),
      chatSummaryForSelf: chat.summary,
    };
    // Assigned afterwards so that the key is absent, not undefined, on matches without a
    // relationship. The two differ for `in` checks and when keys are listed.
    if (seed.relationship) match.relationship = seed.relationship;
    return match;
  });
}

/** Built once per run, when this module loads. */
export const initialMatches: Match[] = buildInitialMatches(new Date());

/**
 * Finn belongs to none of the seed matches, so unblocking him leaves the matches alone. The
 * service tests use this single entry as a marker: an empty list shows kept changes, one entry
 * shows restored seeds. `blockedAt` is display text and does not age.
 */
export const initialBlacklist: BlacklistEntry[] = [
  {
    id: 'block-1',
    personId: 'person-finn',
    name: 'Finn',
    subtitle: '深圳 · 自由职业设计师',
    reason: '广告意图明显',
    blockedAt: '2 天前',
  },
];

// ---------------------------------------------------------------------------
// Plaza cards
// ---------------------------------------------------------------------------

type CardRow = [
  id: string,
  type: NeedType,
  city: string,
  tags: string[],
  impressionTag: string,
  relationshipExpectation: string | null,
  charmTag: string | null,
  maskedNickname: string,
  publishedAt: string,
];

/**
 * Five plain strings in a fixed order. The compiler checks only their number, so two swapped texts
 * would go unnoticed and end up in each other's field.
 */
type CardTexts = [title: string, persona: string, summary: string, prefill: string, plazaSummary: string];

/**
 * Joins the two tables by position: row n takes its texts from entry n. Facts and prose are kept
 * apart only in the tables; the finished card holds both.
 */
function buildCards(rows: readonly CardRow[], texts: readonly CardTexts[], isVirtual: boolean): PlazaCard[] {
  // The cards keep the order of the rows. Their ids are expected to run on from 1 in that order,
  // so new rows belong at the end.
  return rows.map((row, index) => {
    // The names are bound by position and have to follow the order of the `CardRow` tuple.
    const [
      id,
      type,
      city,
      tags,
      impressionTag,
      relationshipExpectation,
      charmTag,
      maskedNickname,
      publishedAt,
    ] = row;
    // Nothing in a text entry names its card. Inserting or removing a row without doing the same
    // at that place in the texts would pair the later cards with their neighbours' texts.
    const cardTexts = texts[index];
    // Stops the module from loading when there are fewer texts than rows, and names the first card
    // left without one. Surplus texts are not noticed, since only the rows are walked.
    if (!cardTexts) throw new Error(`Seed card ${id} has no texts`);
    const [title, persona, summary, prefill, plazaSummary] = cardTexts;
    // `tags` is copied so that card and table do not share an array. `isVirtual` is the same for a
    // whole list and comes from the caller, not from the row.
    const card: PlazaCard = {
      id,
      type,
      title,
      summary,
      tags: [...tags],
      city,
      persona,
      prefill,
      impressionTag,
      plazaSummary,
      maskedNickname,
      publishedAt,
      isVirtual,
    };
    // A null in the row means the card gets no such key at all. The seed test checks with `in`
    // that only dating cards have it, so assigning null or undefined here would break that.
    if (relationshipExpectation !== null) card.relationshipExpectation = relationshipExpectation;
    // Same rule as for the expectation. In both tables the two values are filled together on
    // dating rows and null together on the others.
    if (charmTag !== null) card.charmTag = charmTag;
    return card;
  });
}

/**
 * The first tag repeats the city, and both have to change together. A dating row fills expectation
 * and charm tag; buddy and other rows hold null for both. plaza-12, for example, carries 随缘 and
 * 男找男.
 */
const PLAZA_ROWS: readonly CardRow[] = [
  [
    'plaza-1',
    'dating',
    '上海',
    ['上海', '慢慢发展', '养猫', '看展'],
    '温柔',
    '长期稳定',
    '女找男',
    '爱X的产品X师',
    '2026-04-18T09:32:00+08:00',
  ],
  [
    'plaza-2',
    'dating',
    '杭州',
    ['杭州', '奔着结婚', '程序员', '吉他'],
    '稳重',
    '奔着结婚',
    '男找女',
    '会弹X的程X员',
    '2026-04-17T21:14:00+08:00',
  ],
  [
    'plaza-3',
    'buddy',
    '北京',
    ['北京', '周末', '徒步', '骑行'],
    '有趣',
    null,
    null,
    '周末X山X人',
    '2026-04-19T07:40:00+08:00',
  ],
  [
    'plaza-4',
    'buddy',
    '杭州',
    ['杭州', '工作日晚上', '健身新手'],
    '自律',
    null,
    null,
    '互X网运X',
    '2026-04-18T22:05:00+08:00',
  ],
  [
    'plaza-5',
    'other',
    '北京',
    ['北京', 'AI 方向', '创业方向'],
    '果断',
    null,
    null,
    '连续X业者',
    '2026-04-17T10:22:00+08:00',
  ],
  [
    'plaza-6',
    'other',
    '成都',
    ['成都', '英语学习', '线上也行'],
    '踏实',
    null,
    null,
    '大X学生',
    '2026-04-18T14:18:00+08:00',
  ],
  [
    'plaza-7',
    'dating',
    '北京',
    ['北京', '长期稳定', '25-35岁', '女找女'],
    '理性',
    '长期稳定',
    '女找女',
    '金融X析师',
    '2026-04-16T18:45:00+08:00',
  ],
  [
    'plaza-8',
    'buddy',
    '广州',
    ['广州', '同城优先', '探店做饭'],
    '烟火气',
    null,
    null,
    '喜欢做X的留X生',
    '2026-04-19T11:50:00+08:00',
  ],
  [
    'plaza-9',
    'other',
    '上海',
    ['上海', '胶片', '摄影爱好'],
    '审美在线',
    null,
    null,
    '自X设计师',
    '2026-04-18T16:03:00+08:00',
  ],
  [
    'plaza-10',
    'dating',
    '上海',
    ['上海', '慢慢发展', '男找女'],
    '治愈',
    '慢慢发展',
    '男找女',
    '爱X的设计师',
    '2026-04-15T20:10:00+08:00',
  ],
  [
    'plaza-11',
    'buddy',
    '深圳',
    ['深圳', '周末', '羽毛球'],
    '干脆',
    null,
    null,
    '产X经理',
    '2026-04-19T10:20:00+08:00',
  ],
  [
    'plaza-12',
    'dating',
    '深圳',
    ['深圳', '短期陪伴', '男找男'],
    '感性',
    '随缘',
    '男找男',
    '独立摄X师',
    '2026-04-17T22:41:00+08:00',
  ],
];

/**
 * Entry n belongs to row n of `PLAZA_ROWS`. The fourth one gives plaza-4 its prefill,
 * 找下班后一起健身的搭子，最好节奏稳定。, which the service returns when that card is tried.
 */
const PLAZA_TEXTS: readonly CardTexts[] = [
  [
    '想找长期稳定的关系',
    '喜欢做饭的设计师',
    '想找一个温柔有趣的人，一起看展、做饭、慢慢认识。',
    '找一个能慢慢发展、生活节奏舒服的人。',
    '28 岁上海设计师，爱猫爱看展，希望慢慢认识一个生活节奏舒服的人。',
  ],
  [
    '认真找另一半，奔着结婚去',
    '理性的代码人',
    '理想状态是温柔独立，也愿意认真沟通，能一起过日子。',
    '找一个认真稳定、愿意一起过生活的人。',
    '30 岁杭州程序员，业余弹吉他，目标明确：认真相处、奔着结婚去。',
  ],
  [
    '找周末户外运动搭子',
    '周末爬山达人',
    '想找能一起徒步、骑行、喝咖啡的搭子，别鸽。',
    '找周末一起徒步或骑行的搭子，节奏舒服不鸽子。',
    '常驻北京，周末固定户外——徒步、骑行、City Walk 都能接，忌鸽子。',
  ],
  [
    '找下班后一起健身的搭子',
    '节奏稳定的运营人',
    '工作日晚上一起去健身房，互相监督，最好在杭州。',
    '找下班后一起健身的搭子，最好节奏稳定。',
    '杭州互联网运营，健身新手想找能长期一起去健身房的工作日晚上搭子。',
  ],
  [
    '找一个技术合伙人',
    '连续创业者',
    '正在做 AI 方向项目，需要一个靠谱、能共担的技术合伙人。',
    '找一个愿意长期合作、能一起推进 AI 项目的技术合伙人。',
    '二次创业者，AI 产品方向已跑通 MVP，找能共担的技术合伙人。',
  ],
  [
    '找一起练口语的语伴',
    '准备冲雅思的学生',
    '准备考雅思，想找个稳定练英语口语的伙伴，线上也可以。',
    '找一个能长期练英语口语、互相督促的语伴。',
    '成都大四学生，备考雅思，线上线下都行，想找能稳定练口语的语伴。',
  ],
  [
    '想找长期稳定的，一起生活',
    '理性又自律的分析师',
    '希望找一个同样热爱运动、有上进心的人，关系慢慢稳定下来。',
    '找一个长期稳定、价值观一致的人，一起认真相处。',
    '30 岁北京金融分析师，热爱运动，希望找到一起过日子的长期伴侣。',
  ],
  [
    '找一起探索美食的搭子',
    '会做饭也会探店',
    '中餐西餐都可以，最好愿意一起探店也愿意在家做饭。',
    '找一个一起探索美食、探店做饭都可以的搭子。',
    '广州留学回国一年，爱做饭也爱探店，找同城一起吃吃喝喝的搭子。',
  ],
  [
    '找一个摄影互拍的朋友',
    '自由职业设计师',
    '喜欢拍照但总没人帮忙拍，想找一个审美在线、能互拍的朋友。',
    '找一个摄影互拍的朋友，最好也喜欢胶片和城市漫步。',
    '上海自由设计师，胶片爱好者，想找能长期互拍的人（不是约拍是搭子）。',
  ],
  [
    '先认识看看，慢慢来',
    '爱猫的产品设计师',
    '想找一个温柔有趣的人，一起养猫看展览，关系不用太赶。',
    '找一个温柔有趣、慢慢认识也舒服的人。',
    '32 岁上海产品设计师，独居养了两只猫，希望慢慢认识一个温柔有趣的人。',
  ],
  [
    '找周末一起打羽毛球的搭子',
    '节奏稳定的产品经理',
    '每周末都想打羽毛球，但总凑不齐人，想找稳定搭子。',
    '找一个周末一起打羽毛球、能长期约的人。',
    '深圳产品经理，每周末固定想打羽毛球，希望有稳定搭子。',
  ],
  [
    '想找个聊得来的人，短期陪伴也行',
    '独立摄影师',
    '希望遇到一个有共同审美的人，喜欢光影、城市散步和真诚聊天。',
    '找一个有共同审美、短期也能真诚相处的人。',
    '深圳独立摄影师，想找一个有共同审美、能一起城市漫步的人。',
  ],
];

/**
 * The `plaza-v-` prefix keeps these ids apart from the stored cards, which matters because the
 * feed shows both lists and a card is looked up by id alone. Cards without a place use 线上 as city,
 * and their first tag repeats it just the same.
 */
const VIRTUAL_ROWS: readonly CardRow[] = [
  [
    'plaza-v-1',
    'dating',
    '上海',
    ['上海', '长期稳定', '咖啡'],
    '温柔',
    '长期稳定',
    '女找男',
    '喜欢X啡的XX师',
    '2026-04-17T19:18:00+08:00',
  ],
  [
    'plaza-v-2',
    'dating',
    '北京',
    ['北京', '长期稳定', '学术'],
    '踏实',
    '长期稳定',
    '男找女',
    '在读X士',
    '2026-04-16T10:02:00+08:00',
  ],
  [
    'plaza-v-3',
    'dating',
    '杭州',
    ['杭州', '慢慢发展', '徒步'],
    '治愈',
    '慢慢发展',
    '女找男',
    '喜欢X步的XX',
    '2026-04-18T13:47:00+08:00',
  ],
  [
    'plaza-v-4',
    'buddy',
    '北京',
    ['北京', '周末', '看展'],
    '有趣',
    null,
    null,
    '艺X行业的XX',
    '2026-04-19T08:12:00+08:00',
  ],
  [
    'plaza-v-5',
    'buddy',
    '深圳',
    ['深圳', '早上', '跑步'],
    '自律',
    null,
    null,
    '自X职业的XX',
    '2026-04-18T06:50:00+08:00',
  ],
  [
    'plaza-v-6',
    'buddy',
    '成都',
    ['成都', '剧本杀', '周末'],
    '活泼',
    null,
    null,
    '软件XX师',
    '2026-04-17T16:30:00+08:00',
  ],
  [
    'plaza-v-7',
    'buddy',
    '上海',
    ['上海', '音乐节', '5 月'],
    '有趣',
    null,
    null,
    '喜欢X乐的XX',
    '2026-04-15T22:05:00+08:00',
  ],
  [
    'plaza-v-8',
    'buddy',
    '北京',
    ['北京', '滑雪', '出国'],
    '热情',
    null,
    null,
    '滑雪X好者',
    '2026-04-19T12:15:00+08:00',
  ],
  [
    'plaza-v-9',
    'other',
    '北京',
    ['北京', '副业', 'AI'],
    '果断',
    null,
    null,
    '互X网X理',
    '2026-04-18T23:02:00+08:00',
  ],
  [
    'plaza-v-10',
    'other',
    '线上',
    ['线上', '职业', '复盘'],
    '温柔',
    null,
    null,
    '职业XX顾问',
    '2026-04-16T21:40:00+08:00',
  ],
  [
    'plaza-v-11',
    'other',
    '广州',
    ['广州', '备考', '线上'],
    '踏实',
    null,
    null,
    '项目X理',
    '2026-04-17T07:55:00+08:00',
  ],
  [
    'plaza-v-12',
    'dating',
    '杭州',
    ['杭州', '长期稳定', '养猫'],
    '治愈',
    '长期稳定',
    '女找男',
    '爱X物的UIXX师',
    '2026-04-14T19:30:00+08:00',
  ],
  [
    'plaza-v-13',
    'dating',
    '北京',
    ['北京', '慢慢发展', '心理'],
    '清冷',
    '慢慢发展',
    '女找男',
    '心理XX师',
    '2026-04-13T20:11:00+08:00',
  ],
  [
    'plaza-v-14',
    'buddy',
    '上海',
    ['上海', '工作日中午', '散步'],
    '自律',
    null,
    null,
    '咨询X析师',
    '2026-04-19T12:38:00+08:00',
  ],
  [
    'plaza-v-15',
    'buddy',
    '广州',
    ['广州', '瑜伽', '每周两次'],
    '温和',
    null,
    null,
    'XX瑜伽X',
    '2026-04-18T17:21:00+08:00',
  ],
  [
    'plaza-v-16',
    'dating',
    '深圳',
    ['深圳', '随缘', '咖啡'],
    '干脆',
    '随缘',
    '男找女',
    '产品X营',
    '2026-04-17T14:08:00+08:00',
  ],
  [
    'plaza-v-17',
    'other',
    '上海',
    ['上海', '读书会', '线下'],
    '有趣',
    null,
    null,
    '独立X者',
    '2026-04-16T09:10:00+08:00',
  ],
  [
    'plaza-v-18',
    'buddy',
    '线上',
    ['线上', '播客', '科技'],
    '犀利',
    null,
    null,
    '职业X资人',
    '2026-04-15T22:48:00+08:00',
  ],
  [
    'plaza-v-19',
    'dating',
    '北京',
    ['北京', '长期稳定', '做饭'],
    '烟火气',
    '长期稳定',
    '男找女',
    '喜欢美X的X员',
    '2026-04-14T21:03:00+08:00',
  ],
  [
    'plaza-v-20',
    'other',
    '线上',
    ['线上', '小红书', '内容'],
    '活泼',
    null,
    null,
    '小红书X主',
    '2026-04-13T17:32:00+08:00',
  ],
];

/**
 * Paired by position with `VIRTUAL_ROWS`, so the third entry supplies plaza-v-3, whose prefill and
 * persona the tests pin word for word. A new virtual card needs an entry in both tables at the
 * same index.
 */
const VIRTUAL_TEXTS: readonly CardTexts[] = [
  [
    '想找个能一起过生活的人',
    '生活感很强的插画师',
    '喜欢周末做饭和看书，希望遇到生活节奏接近的人。',
    '找一个生活节奏接近、愿意一起慢慢过日子的人。',
    '上海插画师，周末做饭看书听黑胶，希望找个节奏接近的人。',
  ],
  [
    '奔着长期关系，不着急',
    '温和的在读博士',
    '工作日在实验室，周末喜欢爬山和看演出，性格温和。',
    '找一个聊得来、性格稳定的长期伴侣。',
    '北京在读博士，温和稳定，不急着推进，希望慢慢认识。',
  ],
  [
    '希望先成为朋友，再看后续',
    '不急的户外 HR',
    '喜欢户外、展览和话剧，性格不急，希望慢慢认识。',
    '找一个性格不急、喜欢户外和慢节奏认识的人。',
    '杭州 HR，爱徒步爱话剧，希望慢慢认识一个能一起走路的人。',
  ],
  [
    '找周末一起看展的搭子',
    '固定看展的女生',
    '每周都有固定想看的展，不想总一个人去。',
    '找周末一起看展、节奏稳定的搭子。',
    '在 798 附近工作，每周末去一个新展，想要一个固定的看展搭子。',
  ],
  [
    '找早晨一起跑步的搭子',
    '想坚持早跑的自由职业者',
    '想把早跑坚持下来，希望有人一起约早上 6 点半。',
    '找能一起约早上 6:30 跑步的搭子。',
    '深圳自由职业翻译，打算坚持早跑，希望有人一起约。',
  ],
  [
    '找打剧本杀的稳定搭子',
    '剧本杀爱好者',
    '每周想固定玩一两次剧本杀，想凑齐一个稳定 4-5 人小队。',
    '找每周能固定约一次剧本杀的搭子。',
    '成都软件工程师，剧本杀入坑两年，想凑齐稳定 4-5 人小队。',
  ],
  [
    '想找一起去夏天音乐节的搭子',
    '独立音乐迷',
    '已买好草莓音乐节票，想找同去的人，最好住附近。',
    '找一起去音乐节、节奏能对上的搭子。',
    '上海设计师，已买好草莓音乐节票，想找同去的人。',
  ],
  [
    '想找一起去日本滑雪的搭子',
    '滑雪 5 年的爱好者',
    '计划明年 1 月去北海道，最好有两三年以上雪龄。',
    '找一起去北海道滑雪、有雪龄的搭子。',
    '北京滑雪 5 年，计划明年 1 月北海道行程，找雪龄 2 年 + 的搭子。',
  ],
  [
    '找一个能一起推进副业的搭子',
    '想开启副业的 PM',
    '想做一个工具类 AI 小产品，希望找设计 / 前端方向搭子。',
    '找一个能一起做副业、推进到小产品的搭子。',
    '北京互联网 PM，想做一个 AI 小工具副业，希望找设计或前端搭子。',
  ],
  [
    '找一位能长期复盘的人生搭子',
    '复盘型选手',
    '希望每周一次 1v1 复盘，话题不限，互相做镜子。',
    '找一个能每周 1v1 复盘、互相做镜子的搭子。',
    '职业生涯咨询顾问，想找能每周 1v1 复盘人生的长期伙伴。',
  ],
  [
    '找一起备考一级建造师的同伴',
    '备考中的项目经理',
    '今年目标一级建造师，希望找一起背书互相督促的人。',
    '找一个能一起备考一级建造师的搭子。',
    '广州工程项目经理，今年要过一建，找同考生互相监督。',
  ],
  [
    '想找一个愿意一起养猫的人',
    '爱动物的 UI 设计师',
    '家里养了 3 只猫，希望对方不对猫过敏，节奏温和。',
    '找一个能接受猫、性格温和的人。',
    '杭州 UI 设计师，家里 3 只猫，希望对方也喜欢动物。',
  ],
  [
    '想慢慢遇见一个聊得深的人',
    '深度型咨询师',
    '希望遇到一个在情绪上能共振的人，关系节奏不用快。',
    '找一个能在情绪上共振的人，慢慢认识。',
    '北京心理咨询师，希望找能聊深一点的人，不追求速度。',
  ],
  [
    '找工作日午休一起散步的同事型搭子',
    '需要呼吸的白领',
    '希望工作日中午有人一起出门走 30 分钟，远离工位。',
    '找一个工作日午休一起散步的同城搭子。',
    '上海咨询分析师，希望工作日午休有人一起散步换脑子。',
  ],
  [
    '找固定一起去瑜伽课的人',
    '瑜伽入门的女生',
    '想把瑜伽坚持下来，最好找一个一起约同节课的女生。',
    '找一个能一起去瑜伽课的同城女生搭子。',
    '广州瑜伽半年入门，想找能一起约同节课的女生。',
  ],
  [
    '想先约一次咖啡看看',
    '不擅长线上的运营',
    '不喜欢线上长聊，希望用一次咖啡看看彼此是否合适。',
    '找一个愿意面基约咖啡、不纠结线上聊的人。',
    '深圳产品运营，喜欢用一次咖啡判断是否合适，不擅长文字长聊。',
  ],
  [
    '找一个读书会共建搭子',
    '独立作者',
    '想在上海发起一个每月一次的小型读书会，找共同发起人。',
    '找共同发起一个上海每月读书会的搭子。',
    '上海独立作者，想发起一个每月一次的小型线下读书会。',
  ],
  [
    '找一起录博客的播客搭子',
    '科技投资人',
    '想录科技话题播客，希望找能每月出一期、声音有特色的人。',
    '找一个能每月录一期科技播客的搭子。',
    '职业投资人，想录科技话题播客，希望找声音有特色的人。',
  ],
  [
    '想找一个会做饭的人',
    '等回家吃饭的程序员',
    '常年点外卖，希望家里有一个会做饭、懂生活的人。',
    '找一个会做饭、懂生活、能一起过日子的人。',
    '北京程序员，常年点外卖，希望找一个会做饭、懂生活的人。',
  ],
  [
    '找一个小红书同好交流博主运营',
    '中腰部小红书博主',
    '做了半年 2000+ 粉的小红书博主，希望找同赛道博主交流。',
    '找小红书同赛道、能每月交流的博主搭子。',
    '小红书博主 2000+ 粉，希望找同赛道的人交流内容运营。',
  ],
];

/** The twelve cards of a fresh store, in seed order. */
export const plazaCards: PlazaCard[] = buildCards(PLAZA_ROWS, PLAZA_TEXTS, false);

/** Twenty AI-written cards that only the plaza feed and try-match read; never stored. */
export const virtualPlazaCards: PlazaCard[] = buildCards(VIRTUAL_ROWS, VIRTUAL_TEXTS, true);
