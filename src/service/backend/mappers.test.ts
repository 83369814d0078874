/*
 * Feeds backend-shaped JSON to the mappers and compares the app records that come out, then does
 * the reverse for the publish body. Table tests fix the default of a missing or wrong-kind field,
 * the rounding and limits of scores, and the records that are refused with a Chinese message. Two
 * builders supply a valid match and a valid draft, so a case names just the fields it changes. The
 * last block drops fixed examples and runs the mappers on generated JSON, where either a plain
 * JSON result or a `BackendRecordError` is accepted.
 */
import * as fc from 'fast-check';

import { type NeedDraft } from '../../domain/records';
import {
  BackendRecordError,
  cleanTags,
  isProfileCompletionRequired,
  toBackendCreateNeed,
  toMobileBlacklistEntry,
  toMobileDimensionScores,
  toMobileMatch,
  toMobileNeed,
  toMobilePlazaCard,
  toMobilePresignSlot,
  toMobileProfile,
} from './mappers';

/**
 * The smallest match most cases start from. `extra` is spread last, so a key given as undefined
 * overwrites the valid value, which is how the refusal cases take a required field away.
 */
const wireMatch = (extra: Record<string, unknown> = {}) => ({
  matchId: 'm-1',
  peerUserId: 'u-9',
  needIdSelf: 'n-1',
  needType: 'DATING',
  peerNickname: '小雨',
  matchScore: 86.5,
  aiNarrative: '你们都喜欢徒步',
  commonPoints: ['徒步', '咖啡'],
  status: 'VIEWED',
  createdAt: '2024-05-01T08:00:00Z',
  peerCardSummary: { occupation: '设计师', plazaSummary: '爱生活' },
  ...extra,
});

/**
 * A buddy draft without photos or secrets; it leaves out `coreIntent`, `tags` and
 * `smsRecallEnabled`, so the publish tests also see how absent optional fields are treated.
 */
const draft = (extra: Partial<NeedDraft> = {}): NeedDraft => ({
  clientRequestId: 'need_abc',
  type: 'buddy',
  requestText: '想找周末爬山的搭子',
  selfIntro: '在北京',
  appearance: 'not_care',
  photoCount: 0,
  photoLocalUris: [],
  secretTags: [],
  secretText: '',
  ...extra,
});

describe('toMobileProfile', () => {
  // The emoji case matters because "😀" takes two UTF-16 units: cutting the nickname at index 1
  // would leave half a character as the initial. The default nickname is put in before the initial
  // is taken, so an empty nickname gives "R" and not an empty initial.
  it.each([
    ['empty nickname', { userId: 'u1', nickname: '' }, { nickname: 'R友', avatarInitial: 'R' }],
    ['absent nickname', { userId: 'u1' }, { nickname: 'R友', avatarInitial: 'R' }],
    ['emoji nickname keeps a whole character', { userId: 'u1', nickname: '😀小明' }, { avatarInitial: '😀' }],
    ['gender OTHER', { userId: 'u1', nickname: '阿明', gender: 'OTHER' }, { gender: null }],
    ['gender FEMALE', { userId: 'u1', nickname: '阿明', gender: 'FEMALE' }, { gender: '女' }],
    [
      'bio becomes role, missing city is empty',
      { userId: 'u1', bio: '产品经理' },
      { role: '产品经理', city: '' },
    ],
    ['age null', { userId: 'u1', age: null }, { age: null }],
    ['numeric user id', { userId: 42, age: 28 }, { id: '42', age: 28 }],
  ])('%s', (_name, wire, expected) => {
    // `toMatchObject` looks at the listed fields alone, so each row states just the rule it is
    // about.
    expect(toMobileProfile(wire)).toMatchObject(expected);
  });

  // Null on the wire must not become a null in the record: `withOptional` copies only defined
  // values, so the key itself is missing, and `not.toHaveProperty` checks exactly that.
  it('leaves out a null avatar and rejection notice, keeps given ones', () => {
    const bare = toMobileProfile({ userId: 'u1', avatarUrl: null, avatarRejectedReason: null });
    expect(bare).not.toHaveProperty('avatarUrl');
    expect(bare).not.toHaveProperty('avatarRejectedNotice');
    expect(
      toMobileProfile({ userId: 'u1', avatarUrl: 'https://a/b.jpg', avatarRejectedReason: '不清晰' }),
    ).toMatchObject({
      avatarUrl: 'https://a/b.jpg',
      avatarRejectedNotice: '不清晰',
    });
  });

  // Only the gender "OTHER" asks for completion; a missing gender does not, as the last row shows.
  // The nickname is trimmed for this check, so three blanks count as none.
  it.each([
    [{ nickname: '' }, true],
    [{ nickname: '   ' }, true],
    [{}, true],
    [{ nickname: '阿明', gender: 'OTHER' }, true],
    [{ nickname: '阿明', gender: 'MALE' }, false],
    [{ nickname: '阿明' }, false],
  ])('profile completion of %j is %s', (wire, required) => {
    expect(isProfileCompletionRequired(wire)).toBe(required);
  });
});

describe('toMobileNeed', () => {
  // Longer than the 18 characters a title may take, so the title is a cut while `requestText`
  // keeps the whole text.
  const thirty = '我想找一个周末可以一起去爬山露营看展喝咖啡的朋友呀';

  // Wrong kinds are not converted: the text "5" gives a matched count of 0, just as -3 does.
  // `photoCount` is counted from the addresses that were kept, so a list of three with the number
  // 7 in it gives 2. A blank core intent becomes null, and `insufficient` is derived from that
  // null.
  it.each([
    [
      '30-character description',
      { rawDescription: thirty },
      { title: thirty.slice(0, 18), requestText: thirty },
    ],
    ['empty description', { rawDescription: '' }, { title: '匿名需求', requestText: '' }],
    ['blank core intent', { coreIntent: '   ' }, { coreIntent: null, insufficient: true }],
    ['core intent trimmed', { coreIntent: '  找搭子 ' }, { coreIntent: '找搭子', insufficient: false }],
    ['negative matched count', { matchedCount: -3 }, { matchedCount: 0 }],
    ['text matched count', { matchedCount: '5' }, { matchedCount: 0 }],
    ['no appearance', {}, { appearance: 'care_a_lot' }],
    ['PREFER_NICE', { appearancePref: 'PREFER_NICE' }, { appearance: 'easy_on_eyes' }],
    ['ACTIVE status', { status: 'ACTIVE' }, { status: '进行中' }],
    ['other status as sent', { status: 'PAUSED' }, { status: 'PAUSED' }],
    [
      'defaults',
      {},
      {
        type: 'other',
        tags: [],
        photoUrls: [],
        photoCount: 0,
        photoAuditStatus: 'PASSED',
        photoRejectedReason: null,
        secretTags: [],
        secretText: '',
        pipelineStatus: 'DONE',
        pipelineUpdatedAt: null,
      },
    ],
    [
      'photos, audit and pipeline as sent',
      {
        photoUrls: ['https://p/1.jpg', 7, 'https://p/2.jpg'],
        photoAuditStatus: 'REJECTED',
        photoRejectedReason: '模糊',
        pipelineStatus: 'PROCESSING',
        pipelineUpdatedAt: '2024-05-01T08:00:00Z',
      },
      {
        photoUrls: ['https://p/1.jpg', 'https://p/2.jpg'],
        photoCount: 2,
        photoAuditStatus: 'REJECTED',
        photoRejectedReason: '模糊',
        pipelineStatus: 'PROCESSING',
        pipelineUpdatedAt: '2024-05-01T08:00:00Z',
      },
    ],
    [
      'secret fields and tags',
      { needType: 'BUDDY', interestTags: ['爬山'], secretTags: ['有偿'], secretInputText: '不抽烟' },
      { type: 'buddy', tags: ['爬山'], secretTags: ['有偿'], secretText: '不抽烟' },
    ],
  ])('%s', (_name, extra, expected) => {
    // The id is supplied here because a need without one is refused before any default could be
    // seen.
    expect(toMobileNeed({ needId: 'n-1', ...extra })).toMatchObject(expected);
  });

  // An id must be non-empty text or a whole number. An object as id is refused rather than turned
  // into text, which would give different needs the same key.
  it.each([[null], ['text'], [[]], [{}], [{ needId: '' }], [{ needId: { id: 1 } }]])(
    'refuses %j with a Chinese message',
    (wire) => {
      // Given an error object, `toThrow` compares the message only, not the class; the
      // generated-JSON block at the end checks the class.
      expect(() => toMobileNeed(wire)).toThrow(new BackendRecordError('服务返回的需求数据异常，请稍后重试'));
    },
  );
});

describe('toMobileMatch', () => {
  // "muted" is the fallback for any status other than the three known ones, a missing one
  // included. Unread is not read from the wire: it is 1 for "NEW" and 0 otherwise.
  it.each([
    ['NEW', 'new', 1],
    ['VIEWED', 'viewed', 0],
    ['CHATTING', 'chatting', 0],
    ['CLOSED', 'muted', 0],
    [undefined, 'muted', 0],
  ])('wire status %s gives %s with unread %d', (status, expected, unread) => {
    expect(toMobileMatch(wireMatch({ status }))).toMatchObject({ status: expected, unread });
  });

  it('maps the peer and card fields', () => {
    // Sets nearly every field at once, with blanks around some texts. The IM id and self
    // introduction come out trimmed, and the request text, which is blank, has no counterpart in
    // the expected record.
    const match = toMobileMatch(
      wireMatch({
        peerImUserId: '  im_9 ',
        peerGender: 'MALE',
        peerAvatarUrl: 'https://a/9.jpg',
        peerAge: 29,
        peerCity: '上海',
        peerPhotoUrls: ['https://p/9.jpg'],
        peerPublishedAt: '2024-04-30T00:00:00Z',
        openingTopics: ['最近去哪爬山了？'],
        lastMessageAt: '2024-05-02T00:00:00Z',
        selfNeedClosed: true,
        peerCardSummary: {
          occupation: '设计师',
          plazaSummary: '爱生活',
          selfIntro: '  喜欢山  ',
          requestText: '   ',
          relationshipExpectation: '长期',
        },
      }),
    );
    // The score 86.5 of the base match rounds up to 87. `peerNeedType` was not sent and so repeats
    // the match's own type. `toEqual` takes an undefined field for a missing one, so real absence
    // of keys is left to a separate test below.
    expect(match).toEqual({
      id: 'm-1',
      personId: 'u-9',
      peerImUserId: 'im_9',
      sourceNeedId: 'n-1',
      selfNeedClosed: true,
      peerNeedClosed: false,
      peerContentUnavailable: false,
      type: 'dating',
      peerNeedType: 'dating',
      name: '小雨',
      peerGender: '男',
      avatarUrl: 'https://a/9.jpg',
      age: 29,
      city: '上海',
      role: '设计师',
      summary: '爱生活',
      peerSelfIntro: '喜欢山',
      relationship: '长期',
      score: 87,
      detail: '你们都喜欢徒步',
      commonPoints: ['徒步', '咖啡'],
      photoUrls: ['https://p/9.jpg'],
      publishedAt: '2024-04-30T00:00:00Z',
      unread: 0,
      status: 'viewed',
      openingTopicSuggestions: ['最近去哪爬山了？'],
      messages: [],
      matchedAt: '2024-05-01T08:00:00Z',
      lastMessageAt: '2024-05-02T00:00:00Z',
    });
  });

  // The limit and the fallback differ: 140 is a number and is held at 100, while "high" is no
  // number and gives 0. The first row also pins the defaults for age, city and last message, which
  // the base match does not send.
  it.each([
    ['blank IM id', { peerImUserId: '  ' }, { peerImUserId: null, age: 0, city: '', lastMessageAt: null }],
    ['own peer need type', { peerNeedType: 'BUDDY' }, { type: 'dating', peerNeedType: 'buddy' }],
    ['score held within 0..100', { matchScore: 140 }, { score: 100 }],
    ['score that is not a number', { matchScore: 'high' }, { score: 0 }],
  ])('%s', (_name, extra, expected) => {
    expect(toMobileMatch(wireMatch(extra))).toMatchObject(expected);
  });

  // Null lists stay absent here instead of becoming empty ones, unlike `commonPoints`, which falls
  // back to an empty list. Screens can therefore tell "not sent" from "sent but empty".
  it('leaves optional lists out when the wire sends none', () => {
    const match = toMobileMatch(wireMatch({ peerPhotoUrls: null, openingTopics: null, peerAvatarUrl: null }));
    for (const field of [
      'photoUrls',
      'openingTopicSuggestions',
      'avatarUrl',
      'dimensionScores',
      'peerSelfIntro',
    ]) {
      expect(match).not.toHaveProperty(field);
    }
  });

  // These three parts have no default: both ids key the record, and the card summary must be an
  // object because role and summary are read from it. A text in its place is refused as well.
  it.each([
    ['without peerCardSummary', { peerCardSummary: undefined }],
    ['with a text peerCardSummary', { peerCardSummary: '概要' }],
    ['without matchId', { matchId: undefined }],
    ['without peerUserId', { peerUserId: null }],
  ])('refuses a match %s', (_name, extra) => {
    expect(() => toMobileMatch(wireMatch(extra))).toThrow('服务返回的匹配数据异常，请稍后重试');
  });
});

describe('toMobileDimensionScores', () => {
  // Traced: 87.5 rounds to 88, 130 is held at 100 and -4 at 0. "good" is no number, so lifestyle
  // is skipped instead of scored 0, and `mood` is not among the known keys. The wire lists values
  // first, yet intent leads, since the order comes from the key list.
  it('keeps the fixed order, rounds, holds within 0..100 and adds the private score last', () => {
    expect(
      toMobileDimensionScores({ values: 130, lifestyle: 'good', intent: 87.5, mood: 50 }, -4, 'buddy'),
    ).toEqual([
      { key: 'intent', label: '搭子目标', score: 88 },
      { key: 'values', label: '价值观', score: 100 },
      { key: 'private', label: '私密需求', score: 0, selfOnly: true },
    ]);
  });

  // Only the intent label depends on the need type; the other labels are fixed. The null private
  // score adds no entry, and the wire order is again the reverse of the expected one.
  it.each([
    ['dating', '关系诉求'],
    ['buddy', '搭子目标'],
    ['other', '合作目标'],
  ] as const)('labels the intent of a %s match %s', (type, label) => {
    const scores = toMobileDimensionScores({ appearance: 60, lifestyle: 70, intent: 80 }, null, type);
    expect(scores?.map((s) => [s.key, s.label])).toEqual([
      ['intent', label],
      ['lifestyle', '生活方式'],
      ['appearance', '外形偏好'],
    ]);
  });

  // In the first three rows the private score of 90 is dropped too: without a score object nothing
  // is shown. An empty object is different, as it would still let a valid private score through,
  // so that row passes none.
  it.each([
    ['absent', undefined, 90],
    ['a list', [80, 90], 90],
    ['a number', 88, 90],
    ['an empty object without private score', {}, undefined],
    ['only non-finite values', { intent: Infinity, values: null }, 'x'],
  ])('%s gives no dimension scores', (_name, dimensions, secret) => {
    expect(toMobileDimensionScores(dimensions, secret, 'dating')).toBeUndefined();
  });

  // Shows that the match mapper hands over its own type, its score object and its private score:
  // 70.4 becomes 70, and 99.5 becomes 100.
  it('reaches the match record', () => {
    const match = toMobileMatch(
      wireMatch({ needType: 'OTHER', dimensionScores: { intent: 70.4 }, secretPrefScore: 99.5 }),
    );
    expect(match.dimensionScores).toEqual([
      { key: 'intent', label: '合作目标', score: 70 },
      { key: 'private', label: '私密需求', score: 100, selfOnly: true },
    ]);
  });
});

describe('toMobilePlazaCard', () => {
  // A valid dating card as the base; `extra` comes last, so a case can replace the type as well.
  const card = (extra: Record<string, unknown>) =>
    toMobilePlazaCard({ cardId: 'c-1', needType: 'DATING', ...extra });

  // Any one of the three signs makes a card "generated", so a virtual card stays generated even
  // when it claims "organized". An unknown kind falls back to "organized".
  it.each([
    ['virtual card claiming organized', 'generated', { isVirtual: true, aiContentKind: 'organized' }],
    ['AI-generated card', 'generated', { aiGenerated: true }],
    ['backend kind generated', 'generated', { aiContentKind: 'generated' }],
    ['no kind', 'organized', {}],
    ['unknown kind', 'organized', { aiContentKind: 'handmade' }],
  ])('%s is %s', (_name, kind, extra) => {
    // `aiGenerated` is derived from the resulting kind, not copied from the wire, so the two
    // fields can never disagree.
    expect(card(extra)).toMatchObject({ aiContentKind: kind, aiGenerated: kind === 'generated' });
  });

  // The tag is shown for a dating card that names a gender direction, with its blanks trimmed.
  // Another text on a dating card, or the same direction on a buddy card, leaves the field out.
  it.each([
    ['DATING', ' 男找女 ', '男找女'],
    ['DATING', '找对象', undefined],
    ['BUDDY', '男找女', undefined],
  ])('charm tag of a %s card %j gives %j', (needType, charmTag, expected) => {
    expect(card({ needType, charmTag }).charmTag).toBe(expected);
  });

  // `title` repeats the impression tag and `summary` the plaza summary, so a change to one of a
  // pair must keep the other in step. The null relationship expectation is dropped, and missing
  // city and persona become empty texts.
  it('copies the impression tag and summary into both fields', () => {
    expect(
      card({
        impressionTag: '温柔的猫奴',
        plazaSummary: '周末喜欢看展',
        plazaTags: ['看展'],
        publishTime: '2024-05-01T00:00:00Z',
        maskedNickname: 'XX雨',
        relationshipExpectation: null,
      }),
    ).toEqual({
      id: 'c-1',
      type: 'dating',
      title: '温柔的猫奴',
      impressionTag: '温柔的猫奴',
      summary: '周末喜欢看展',
      plazaSummary: '周末喜欢看展',
      tags: ['看展'],
      city: '',
      persona: '',
      maskedNickname: 'XX雨',
      prefill: '',
      isVirtual: false,
      aiContentKind: 'organized',
      aiGenerated: false,
      publishedAt: '2024-05-01T00:00:00Z',
    });
  });
});

// One rule for each mapper that passes on a picture address: only an accepted https address gets
// into a record. What happens to a refused one depends on the field, as the next test shows.
describe('picture addresses from the backend', () => {
  // What a server (or whoever wrote into its records) might hand the app as a picture.
  const refused = [
    ['plain http', 'http://cdn.example.com/a.jpg'],
    ['a script', 'javascript:alert(1)'],
    ['a file of the phone', 'file:///data/user/0/app/files/a.jpg'],
    ['a content provider', 'content://media/external/images/1'],
    ['inline data', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['ftp', 'ftp://files.example.com/a.jpg'],
    ['garbage', 'not an address'],
    ['empty', ''],
  ] as const;
  const good = 'https://cdn.example.com/a.jpg';

  it.each(refused)(
    '%s is no avatar, no photo and no plaza avatar: the screens show their fallback',
    (_name, bad) => {
      expect(toMobileProfile({ userId: 'u1', avatarUrl: bad })).not.toHaveProperty('avatarUrl');
      // In a list only the bad entry goes; the good one stays and the count follows the shortened
      // list.
      expect(toMobileNeed({ needId: 'n1', photoUrls: [bad, good] })).toMatchObject({
        photoUrls: [good],
        photoCount: 1,
      });
      // Bad addresses stand on both sides of the good one, so a filter that checked just the first
      // or last entry would fail here.
      const match = toMobileMatch(wireMatch({ peerAvatarUrl: bad, peerPhotoUrls: [bad, good, bad] }));
      expect(match).not.toHaveProperty('avatarUrl');
      expect(match.photoUrls).toEqual([good]);
      expect(toMobilePlazaCard({ cardId: 'c1', avatarUrl: bad })).not.toHaveProperty('avatarUrl');
      // A slot is refused as a whole, since its public URL is a required field and there is no
      // picture to fall back to.
      expect(() => toMobilePresignSlot({ uploadUrl: 'https://oss/put', publicUrl: bad })).toThrow(
        '服务返回的上传凭证异常，请稍后重试',
      );
    },
  );

  // The profile address has a blank on each side and must come out without them, so the stored
  // text is exactly the address.
  it('keeps https addresses, trimmed', () => {
    expect(toMobileProfile({ userId: 'u1', avatarUrl: ` ${good} ` }).avatarUrl).toBe(good);
    expect(toMobileMatch(wireMatch({ peerAvatarUrl: good })).avatarUrl).toBe(good);
    expect(toMobilePlazaCard({ cardId: 'c1', avatarUrl: good }).avatarUrl).toBe(good);
    expect(toMobilePresignSlot({ uploadUrl: 'https://oss/put', publicUrl: good }).publicUrl).toBe(good);
  });
});

describe('toMobilePresignSlot and toMobileBlacklistEntry', () => {
  // The numeric header is left out rather than turned into "3", because the slot's headers are
  // typed as text to text.
  it('takes the slot unchanged and keeps only text headers', () => {
    expect(
      toMobilePresignSlot({
        uploadUrl: 'https://oss/put?sig=1',
        key: 'avatars/1.jpg',
        publicUrl: 'https://cdn/avatars/1.jpg',
        expiresAt: '2024-05-01T00:10:00Z',
        uploadHeaders: { 'Content-Type': 'image/jpeg', 'x-bad': 3 },
      }),
    ).toEqual({
      uploadUrl: 'https://oss/put?sig=1',
      key: 'avatars/1.jpg',
      publicUrl: 'https://cdn/avatars/1.jpg',
      expiresAt: '2024-05-01T00:10:00Z',
      uploadHeaders: { 'Content-Type': 'image/jpeg' },
    });
  });

  // One row for each way to fail: no upload URL, a public URL that is not text, and an answer that
  // is no object.
  it.each([[{ publicUrl: 'https://cdn/x' }], [{ uploadUrl: 'https://oss/x', publicUrl: 5 }], [null]])(
    'refuses the slot %j',
    (wire) => {
      expect(() => toMobilePresignSlot(wire)).toThrow('服务返回的上传凭证异常，请稍后重试');
    },
  );

  // The user id fills both `id` and `personId`. A missing nickname or note gets its default label,
  // so the second row still yields an entry with a name and a reason.
  it.each([
    [
      { userId: 'u-3', nickname: '阿花', note: '骚扰', blockedAt: '2024-05-01' },
      ['阿花', '骚扰', '2024-05-01'],
    ],
    [{ userId: 'u-3' }, ['已注销用户', '已加入黑名单', '']],
  ])('blacklist item %j', (wire, [name, reason, blockedAt]) => {
    expect(toMobileBlacklistEntry(wire)).toEqual({
      id: 'u-3',
      personId: 'u-3',
      subtitle: '',
      name,
      reason,
      blockedAt,
    });
  });
});

describe('toBackendCreateNeed', () => {
  // `toEqual` on the whole body also guards against extra fields: the draft's photo count and
  // local addresses must not be sent. The recall switch is absent in the draft and goes out as
  // false.
  it('builds the publish body of a plain buddy draft', () => {
    expect(toBackendCreateNeed(draft())).toEqual({
      clientRequestId: 'need_abc',
      needType: 'BUDDY',
      rawDescription: '想找周末爬山的搭子',
      rawSelfIntro: '在北京',
      appearancePref: 'NOT_CARE',
      secretTags: [],
      photoUrls: [],
      photoUploadPending: false,
      smsRecallEnabled: false,
    });
  });

  // The flag needs both a dating draft and at least one local photo. Since `photoUrls` is sent
  // empty in any case, the flag is the only sign in the body that pictures are still to come.
  it.each([
    ['buddy draft with a photo', false, 'buddy', ['file:///a.jpg']],
    ['dating draft with one photo', true, 'dating', ['file:///a.jpg']],
    ['dating draft without photos', false, 'dating', []],
  ] as const)('%s sends photoUploadPending %s', (_name, pending, type, uris) => {
    expect(toBackendCreateNeed(draft({ type, photoLocalUris: [...uris] })).photoUploadPending).toBe(pending);
  });

  // Blank is treated like missing: a core intent of spaces and a tag list that cleans away to
  // nothing leave no key in the body. The core intent is sent trimmed.
  it('sends the optional fields only when they hold something', () => {
    const body = toBackendCreateNeed(
      draft({
        secretText: '不抽烟',
        secretTags: ['有偿'],
        coreIntent: '  找爬山搭子 ',
        smsRecallEnabled: true,
        appearance: 'easy_on_eyes',
      }),
    );
    expect(body).toMatchObject({
      secretInputText: '不抽烟',
      secretTags: ['有偿'],
      coreIntent: '找爬山搭子',
      smsRecallEnabled: true,
      appearancePref: 'PREFER_NICE',
    });
    const bare = toBackendCreateNeed(draft({ coreIntent: '   ', tags: ['  ', ''] }));
    expect(bare).not.toHaveProperty('coreIntent');
    expect(bare).not.toHaveProperty('tags');
    expect(bare).not.toHaveProperty('secretInputText');
  });

  // The order of the steps shows in the first two rows. Trimming comes before the comparison, so "
  // 爬山 " and "爬山" are one tag. The cut to 16 characters comes before it too, so two 17-character
  // tags differing only in the last letter merge into one. Of fifteen distinct tags, t0 to t11
  // stay.
  it.each([
    [
      'word with blanks, same word, number, empty, 20 characters',
      ['  爬山 ', '爬山', 3, '', 'abcdefghijklmnopqrst'],
      ['爬山', 'abcdefghijklmnop'],
    ],
    ['repeat made by the cut', ['abcdefghijklmnopX', 'abcdefghijklmnopY'], ['abcdefghijklmnop']],
    [
      'more than twelve',
      Array.from({ length: 15 }, (_, i) => `t${i}`),
      Array.from({ length: 12 }, (_, i) => `t${i}`),
    ],
    ['not a list', 'hiking', undefined],
    ['all blank', ['   ', null], undefined],
  ])('cleans tags: %s', (_name, tags, expected) => {
    expect(cleanTags(tags)).toEqual(expected);
    // Checks the same table through the publish body, where an undefined result must mean no tags.
    // The cast is needed because some rows are deliberately not lists of text.
    expect(toBackendCreateNeed(draft({ tags: tags as string[] })).tags).toEqual(expected);
  });
});

describe('mappers on arbitrary backend JSON', () => {
  // Random objects would hardly ever carry the names the mappers read, so the generated ones take
  // their keys from here. A field newly read by a mapper has to be added, or its odd values go
  // untested.
  const fields = {
    profile: [
      'userId',
      'nickname',
      'city',
      'age',
      'bio',
      'gender',
      'phoneMasked',
      'avatarUrl',
      'avatarRejectedReason',
    ],
    need: [
      'needId',
      'needType',
      'rawDescription',
      'rawSelfIntro',
      'interestTags',
      'status',
      'matchedCount',
      'createdAt',
      'appearancePref',
      'photoUrls',
      'photoAuditStatus',
      'photoRejectedReason',
      'secretTags',
      'secretInputText',
      'coreIntent',
      'pipelineStatus',
      'pipelineUpdatedAt',
    ],
    match: [
      'matchId',
      'peerUserId',
      'peerImUserId',
      'needIdSelf',
      'selfNeedClosed',
      'needType',
      'peerNeedType',
      'peerNickname',
      'peerGender',
      'peerAvatarUrl',
      'peerAge',
      'peerCity',
      'matchScore',
      'aiNarrative',
      'commonPoints',
      'peerPhotoUrls',
      'peerPublishedAt',
      'status',
      'openingTopics',
      'createdAt',
      'lastMessageAt',
      'dimensionScores',
      'secretPrefScore',
    ],
    card: ['occupation', 'plazaSummary', 'selfIntro', 'requestText', 'relationshipExpectation'],
    plaza: [
      'cardId',
      'isVirtual',
      'aiGenerated',
      'aiContentKind',
      'needType',
      'impressionTag',
      'plazaSummary',
      'plazaTags',
      'city',
      'persona',
      'charmTag',
      'maskedNickname',
      'avatarUrl',
      'publishTime',
      'relationshipExpectation',
    ],
    slot: ['uploadUrl', 'key', 'publicUrl', 'expiresAt', 'uploadHeaders'],
    block: ['userId', 'nickname', 'note', 'blockedAt'],
  };
  // Ids are mostly usable texts so that the deeper fields get exercised too.
  const idLike = fc.oneof(fc.string({ minLength: 1 }), fc.integer(), fc.jsonValue());
  // These are the fields whose absence or wrong kind makes a mapper refuse the record. With
  // arbitrary JSON in them, most runs would end at the refusal and never reach the defaults.
  const idFields = new Set(['userId', 'needId', 'matchId', 'peerUserId', 'cardId', 'uploadUrl', 'publicUrl']);
  // Yields either any JSON value at all or an object with the given keys. The empty `requiredKeys`
  // lets each key be missing, and `extra` comes last, so it can give a key its own shape, as the
  // match does for its card summary.
  const shaped = (keys: string[], extra: Record<string, fc.Arbitrary<unknown>> = {}) =>
    fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          ...Object.fromEntries(keys.map((key) => [key, idFields.has(key) ? idLike : fc.jsonValue()])),
          ...extra,
        },
        { requiredKeys: [] },
      ),
    );
  // Each entry is a test name, the mapper and the generator for its input. The dimension scores
  // take three arguments, so a wrapper draws the private score from the extra key `p` of the same
  // value; `?.` covers a generated null.
  const mappers: [string, (wire: unknown) => unknown, fc.Arbitrary<unknown>][] = [
    ['profile', toMobileProfile, shaped(fields.profile)],
    ['need', toMobileNeed, shaped(fields.need)],
    ['match', toMobileMatch, shaped(fields.match, { peerCardSummary: shaped(fields.card) })],
    ['plaza card', toMobilePlazaCard, shaped(fields.plaza)],
    ['presign slot', toMobilePresignSlot, shaped(fields.slot)],
    ['blacklist entry', toMobileBlacklistEntry, shaped(fields.block)],
    [
      'dimension scores',
      (wire) => toMobileDimensionScores(wire, (wire as { p?: unknown } | null)?.p, 'dating'),
      shaped(['intent', 'lifestyle', 'values', 'appearance', 'p']),
    ],
    ['publish body tags', cleanTags, fc.jsonValue()],
  ];

  it.each(mappers)('%s maps or fails with a Chinese message', (_name, map, arbitrary) => {
    // Each mapper gets 300 generated inputs; when one fails, fast-check shrinks it to a smaller
    // failing example before reporting it.
    fc.assert(
      fc.property(arbitrary, (wire) => {
        // May stay undefined, as `cleanTags` returns that for unusable input. The comparison below
        // therefore uses `?? null`, since `JSON.stringify(undefined)` gives no text to parse. The
        // round trip also catches a negative zero, which JSON writes as 0 and `toEqual` tells
        // apart; this is why `finiteNumber` adds 0.
        let mapped: unknown;
        try {
          mapped = map(wire);
        } catch (error) {
          // Refusing is a valid outcome, but only on purpose: a TypeError from reading a field of
          // null would fail here.
          expect(error).toBeInstanceOf(BackendRecordError);
          // At least one Chinese character is required, because screens may show this message as
          // it is.
          expect((error as Error).message).toMatch(/[\u4e00-\u9fa5]/);
          return;
        }
        // Whatever came in, the result is plain JSON data.
        expect(JSON.parse(JSON.stringify(mapped ?? null))).toEqual(mapped ?? null);
      }),
      { numRuns: 300 },
    );
  });
});
