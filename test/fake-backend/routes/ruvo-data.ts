/**
 * The fake backend's data set in the backend's own wire shapes (lowerCamelCase fields, upper-case
 * enumerations). Route modules read and change it; tests seed or read it through `wireData`.
 */
import { type FakeBackend } from '../server';

/**
 * Holds one mutable data set per fake backend and the builders that fill it. `wireData` creates
 * the set on first use and then returns the same object, so a change made by a route is seen by
 * the next route and by the test. Records are loosely typed, which lets a test store missing or
 * odd fields, and the builders take an `extra` object to override their defaults.
 */
export type Wire = Record<string, unknown>;

export interface RuvoWireData {
  profile: Wire;
  settings: { pushEnabled: boolean; smsEnabled: boolean };
  needs: Wire[];
  /** The ACTIVE match list, as "/match/list" pages it. */
  matches: Wire[];
  /** Extra fields only the detail read ("/match/:id") carries, by match id. */
  matchDetailExtras: Map<string, Wire>;
  plazaCards: Wire[];
  ticker: string[];
  /**
   * Newest first, as blocking puts its entry at the front.
   */
  blacklist: Wire[];
  buddyAppearance: Wire;
  /** Cursors the feed has handed out: cursor → the seed and page it continues. */
  feedCursors: Map<string, { seed: string; page: number }>;
  /**
   * Raw registration bodies; the same token may appear more than once.
   */
  deviceTokens: Wire[];
  feedback: Wire[];
  reports: Wire[];
  /** Counter for new ids. */
  nextId: number;
}

/**
 * The backend's state map also holds push claims and analytics tokens under keys of their own, so
 * this key must stay different from those.
 */
const DATA_KEY = 'ruvo-wire-data';

export function wireNeed(id: string, extra: Wire = {}): Wire {
  // Each call builds new arrays, so changing one need does not affect another. `extra` is spread
  // last and wins.
  return {
    needId: id,
    needType: 'BUDDY',
    rawDescription: '想找一个周末一起爬山的搭子',
    rawSelfIntro: '在北京，周末基本有空',
    interestTags: ['爬山'],
    status: 'ACTIVE',
    matchedCount: 1,
    createdAt: '2024-05-01T08:00:00.000Z',
    appearancePref: 'NOT_CARE',
    photoUrls: [],
    photoAuditStatus: 'PASSED',
    secretTags: [],
    secretInputText: '',
    coreIntent: '想找一个周末一起爬山的搭子',
    pipelineStatus: 'DONE',
    ...extra,
  };
}

/**
 * Peer ids derive from the match id: match-1 gets peer-of-match-1, the value a report or block
 * must send as `targetUserId`. Overrides are shallow, so passing `dimensionScores` or
 * `peerCardSummary` replaces the whole nested object.
 */
export function wireMatch(id: string, extra: Wire = {}): Wire {
  return {
    matchId: id,
    peerUserId: `peer-of-${id}`,
    peerImUserId: `im-peer-of-${id}`,
    needIdSelf: 'need-1',
    needType: 'BUDDY',
    peerNickname: '山风',
    peerGender: 'MALE',
    peerAvatarUrl: null,
    peerAge: 28,
    peerCity: '北京',
    matchScore: 88.5,
    aiNarrative: '你们都喜欢周末爬山',
    commonPoints: ['爬山', '北京'],
    peerPhotoUrls: null,
    peerPublishedAt: '2024-04-30T08:00:00.000Z',
    status: 'NEW',
    openingTopics: ['最近爬过哪座山？'],
    createdAt: '2024-05-01T09:00:00.000Z',
    lastMessageAt: null,
    dimensionScores: { intent: 90, lifestyle: 85.4, values: 80 },
    peerCardSummary: { occupation: '工程师', plazaSummary: '热爱户外', relationshipExpectation: null },
    ...extra,
  };
}

/**
 * The default cards differ only in `cardId`, so paging tests should compare ids.
 */
export function wireCard(id: string, extra: Wire = {}): Wire {
  return {
    cardId: id,
    needType: 'DATING',
    isVirtual: false,
    aiContentKind: 'organized',
    impressionTag: '温柔的猫奴',
    plazaSummary: '周末喜欢看展',
    plazaTags: ['看展', '猫'],
    city: '上海',
    persona: '设计师',
    charmTag: '女找男',
    maskedNickname: 'X雨',
    avatarUrl: null,
    publishTime: '2024-05-01T10:00:00.000Z',
    ...extra,
  };
}

/**
 * The records refer to each other: both matches belong to need-1 through `needIdSelf`, and the
 * detail extras are keyed by match-1. Rename an id in all of these places, or the detail read
 * loses its extras and deleting the need leaves its matches behind.
 */
export function defaultWireData(): RuvoWireData {
  return {
    profile: {
      userId: 'u-0000-1',
      nickname: '小林',
      city: '北京',
      age: 27,
      bio: '产品经理',
      gender: 'FEMALE',
      phoneMasked: '138****0000',
      avatarUrl: null,
      avatarRejectedReason: null,
    },
    settings: { pushEnabled: true, smsEnabled: false },
    needs: [wireNeed('need-1')],
    matches: [wireMatch('match-1'), wireMatch('match-2', { status: 'CHATTING', peerNickname: '晴天' })],
    matchDetailExtras: new Map([
      ['match-1', { selfIntro: '  爱爬山的工程师  ', requestText: '想找周末爬山的人' }],
    ]),
    plazaCards: Array.from({ length: 20 }, (_, i) => wireCard(`card-${i + 1}`)),
    ticker: ['刚刚有人找到了爬山搭子', '上海的 R友 正在看展'],
    blacklist: [
      { userId: 'u-blocked-1', nickname: '路人甲', note: null, blockedAt: '2024-04-01T00:00:00.000Z' },
    ],
    buddyAppearance: { enabled: false, status: 'DISABLED', noticeVersion: '' },
    feedCursors: new Map(),
    deviceTokens: [],
    feedback: [],
    reports: [],
    nextId: 100,
  };
}

/** The backend's data set (made with the defaults on first use). */
export function wireData(backend: FakeBackend): RuvoWireData {
  // State lives on the backend, not in the module, so two backends in one test run do not share
  // data.
  let data = backend.state.data.get(DATA_KEY) as RuvoWireData | undefined;
  if (!data) {
    data = defaultWireData();
    backend.state.data.set(DATA_KEY, data);
  }
  return data;
}

/**
 * One counter serves all prefixes and is raised before use. From the default 100, a feedback gets
 * fb-101 and a need published next gets need-102, so tests should not expect numbering per kind.
 */
export function newId(backend: FakeBackend, prefix: string): string {
  const data = wireData(backend);
  data.nextId += 1;
  return `${prefix}-${data.nextId}`;
}
