import { createDraft, type Need, type NeedDraft, type NeedType, type Profile } from '../../domain/records';
import {
  buildChatSummary,
  buildDimensionScores,
  buildMatchFromDraft,
  buildNeedFromDraft,
  buildProfileSummary,
  cutText,
  dimensionJitter,
  patchNeed,
  retagNeed,
} from './mock-builders';

function draft(type: NeedType, fields: Partial<NeedDraft> = {}): NeedDraft {
  return { ...createDraft(type), ...fields };
}

const profile: Profile = {
  id: 'ruvo_2048',
  nickname: 'Rhea',
  city: '北京',
  age: 27,
  role: '产品 / 内容',
  gender: '女',
  phoneMasked: '139****0099',
  avatarInitial: 'R',
};

const scores = (list: { score: number }[]) => list.map((d) => d.score);

describe('dimension jitter and scores', () => {
  it.each([
    [1, [-1, 3, -3, 4, -3]],
    [77, [5, 5, 2, -1, -4]],
  ])('seed %i gives %j at positions 0 to 4', (seed, expected) => {
    expect([0, 1, 2, 3, 4].map((position) => dimensionJitter(seed, position))).toEqual(expected);
  });

  it('stays within −6..6 for many seeds', () => {
    for (let seed = 0; seed < 500; seed += 1) {
      for (let position = 0; position < 5; position += 1) {
        const jitter = dimensionJitter(seed, position);
        expect(Number.isInteger(jitter)).toBe(true);
        expect(Math.abs(jitter)).toBeLessThanOrEqual(6);
      }
    }
  });

  it.each([
    ['dating base 92 seed 1', 'dating', 92, 1, [91, 95, 89, 96]],
    ['clamped at 98', 'buddy', 97, 77, [98, 98, 98, 96]],
    ['clamped at 55', 'other', 50, 1, [55, 55, 55, 55]],
  ] as const)('%s', (_name, type, base, seed, expected) => {
    const list = buildDimensionScores(type, base, { seed });
    expect(scores(list)).toEqual(expected);
    expect(list.some((d) => d.key === 'private')).toBe(false);
  });

  it.each([
    ['dating', ['性格契合', '共同爱好', '生活圈', '未来方向']],
    ['buddy', ['搭子默契', '共同爱好', '生活圈', '时间地点']],
    ['other', ['合作契合', '能力互补', '生活圈', '目标一致']],
  ] as const)('labels of %s in template order', (type, labels) => {
    const list = buildDimensionScores(type, 80);
    expect(list.map((d) => d.key)).toEqual(['personality', 'interest', 'life_circle', 'future']);
    expect(list.map((d) => d.label)).toEqual(labels);
  });

  it.each([
    ['a given score, clamped', { privateScore: 120 }, 98],
    ['a low given score, clamped', { privateScore: 10 }, 55],
    ['none given: base − 4 + jitter of position 4', {}, 92 - 4 - 3],
  ])('private dimension from %s', (_name, options, expected) => {
    const list = buildDimensionScores('dating', 92, { includePrivate: true, seed: 1, ...options });
    expect(list).toHaveLength(5);
    expect(list[4]).toEqual({ key: 'private', label: '私密需求', score: expected, selfOnly: true });
  });
});

describe('buildChatSummary', () => {
  it('dating without common points or city: two topics, the last one without a city line', () => {
    const { summary, topics } = buildChatSummary('dating', []);
    expect(summary).toBe(
      '你们都偏好稳定真诚的相处，对方的表达方式和你比较相近，可以从最近一次让你放松的周末开始聊。',
    );
    expect(topics).toHaveLength(2);
    expect(topics[1]).toBe('从生活节奏切入：周末大概怎么安排？');
  });

  it('dating with points and a city: uses the first two points and appends the city', () => {
    const { summary, topics } = buildChatSummary('dating', ['写作', '电影', '情绪稳定', '慢热'], {
      peerName: 'Zoe',
      city: '成都',
    });
    expect(summary).toBe(
      '你们都偏好稳定真诚的相处，并在写作、电影上有自然交集；Zoe的表达里也能看到与你相近的节奏。',
    );
    expect(topics).toEqual([
      '聊聊你们都喜欢的写作，从最近一次相关经历开始。',
      '问问对方最近一次真正开心或放松的一天是怎么过的。',
      '从生活节奏切入：周末大概怎么安排？都在成都的话约线下也方便。',
    ]);
  });

  it.each([
    [
      'buddy with points',
      'buddy',
      ['周末', '户外'],
      '你们对周末的期待都很具体，时间与场景也比较吻合，适合直接敲一次低门槛见面。',
      [
        '直接约一次周末，降低第一次的门槛。',
        '确认下周末哪天都方便，再挑个就近位置。',
        '分享一次自己周末最投入的一次经历。',
      ],
    ],
    [
      'buddy without points',
      'buddy',
      [],
      '你们对搭子类型的期待都挺具体，不是泛泛想找人，适合直接敲一次低门槛见面。',
      [
        '直接约一次短时间见面，降低第一次的门槛。',
        '确认下周末哪天都方便，再挑个就近位置。',
        '分享一次自己这件事最投入的一次经历。',
      ],
    ],
    [
      'other with one point',
      'other',
      ['创业'],
      '你们在创业上目标互补，节奏兼容，适合先对齐目标再敲落地方式。',
      [
        '先各自说 3 句你希望在未来 1-2 个月推进到什么程度。',
        '讲清楚自己每周能稳定投入的小时数和偏好的沟通方式。',
        '分享一次你在创业上的最小可交付成果。',
      ],
    ],
    [
      'other without points',
      'other',
      [],
      '你们在目标与节奏上比较兼容，适合先把想推进的事对齐清楚，再选合作方式。',
      [
        '先各自说 3 句你希望在未来 1-2 个月推进到什么程度。',
        '讲清楚自己每周能稳定投入的小时数和偏好的沟通方式。',
        '分享一次你在这件事上的最小可交付成果。',
      ],
    ],
  ] as const)('%s', (_name, type, points, summary, topics) => {
    expect(buildChatSummary(type, points)).toEqual({ summary, topics });
  });
});

describe('buildProfileSummary', () => {
  it.each([
    ['the first rule wins over a later one', '随缘也行，最好奔着结婚', '长期稳定'],
    ['slow words', '先认识看看，不着急', '慢慢发展'],
    ['short-term words', '想找个陪伴', '短期陪伴'],
    ['nothing matching', '想找一个人', '看缘分'],
  ])('dating expectation: %s', (_name, requestText, expected) => {
    const summary = buildProfileSummary(draft('dating', { requestText }), profile, null);
    expect(summary.relationshipExpectation).toBe(expected);
  });

  it('has no expectation for a buddy need and takes profile fields', () => {
    const summary = buildProfileSummary(draft('buddy', { requestText: '想长期找搭子' }), profile, '想找搭子');
    expect(summary).not.toHaveProperty('relationshipExpectation');
    expect(summary).toMatchObject({
      gender: '女',
      age: 27,
      city: '北京',
      role: '产品 / 内容',
      coreIntent: '想找搭子',
    });
  });

  it('lists interest words first, then activity words, without repeats, at most six', () => {
    const summary = buildProfileSummary(
      draft('buddy', { requestText: '想找人一起滑雪、看展、爬山', selfIntro: '喜欢猫、咖啡、电影和旅行' }),
      profile,
      null,
    );
    expect(summary.interests).toEqual(['旅行', '电影', '看展', '猫', '咖啡', '滑雪']);
  });

  it.each([
    ['the core intent when given', '想找搭子一起爬山', '找人', '想找搭子一起爬山'],
    [
      'a core intent cut from the request text',
      null,
      '其实，我希望找一个情绪稳定的人，一起旅行',
      '我希望找一个情绪稳定的人',
    ],
    ['the request text itself when nothing else remains', null, '', ''],
  ])('cleanedRequest is %s', (_name, coreIntent, requestText, expected) => {
    expect(buildProfileSummary(draft('dating', { requestText }), profile, coreIntent).cleanedRequest).toBe(
      expected,
    );
  });
});

describe('buildNeedFromDraft', () => {
  it.each([
    ['insufficient dating', 'dating', true, 0],
    ['sufficient dating', 'dating', false, 2],
    ['buddy', 'buddy', false, 1],
    ['other', 'other', undefined, 1],
  ] as const)('matched count of %s', (_name, type, insufficient, expected) => {
    expect(buildNeedFromDraft(draft(type, { insufficient }), 3).matchedCount).toBe(expected);
  });

  it('makes the mock form of a need', () => {
    const source = draft('buddy', {
      requestText: '想找周末一起爬山的搭子',
      selfIntro: '在北京',
      appearance: 'care_a_lot',
      photoLocalUris: ['file:///a.jpg', 'file:///b.jpg'],
      photoCount: 9,
      secretTags: ['年轻'],
      secretText: '别太卷',
      coreIntent: '想找周末一起爬山的搭子',
    });
    const need = buildNeedFromDraft(source, 3, new Date('2026-05-01T08:00:00.000Z'));
    expect(need).toEqual({
      id: 'need-new-4',
      type: 'buddy',
      title: '找搭子',
      tags: ['节奏舒服', '不鸽子', '场景明确'],
      status: '匹配中',
      matchedCount: 1,
      createdAt: '2026-05-01T08:00:00.000Z',
      requestText: '想找周末一起爬山的搭子',
      selfIntro: '在北京',
      appearance: 'not_care',
      photoCount: 2,
      photoUrls: ['file:///a.jpg', 'file:///b.jpg'],
      secretTags: ['年轻'],
      secretText: '别太卷',
      coreIntent: '想找周末一起爬山的搭子',
      insufficient: false,
    });
    expect(need.photoUrls).not.toBe(source.photoLocalUris);
    expect(need.secretTags).not.toBe(source.secretTags);
  });

  it('keeps the draft tags and photo count when there are no photos', () => {
    const need = buildNeedFromDraft(
      draft('dating', { tags: ['电影'], photoCount: 2, appearance: 'care_a_lot' }),
      0,
    );
    expect(need).toMatchObject({ tags: ['电影'], photoCount: 2, appearance: 'care_a_lot', coreIntent: null });
    expect(need).not.toHaveProperty('photoUrls');
  });
});

describe('patchNeed', () => {
  const stored: Need = {
    id: 'need-1',
    type: 'dating',
    title: '找对象',
    tags: ['北京'],
    status: '匹配中',
    matchedCount: 4,
    createdAt: '3 天前',
    requestText: '旧的描述',
    selfIntro: '旧的介绍',
    appearance: 'easy_on_eyes',
    photoCount: 3,
    photoUrls: ['https://x/1.jpg'],
    photoAuditStatus: 'PASSED',
    secretTags: ['高个子'],
    secretText: '旧',
    coreIntent: '旧的核心',
    insufficient: true,
  };
  const edit = {
    requestText: '希望找一个喜欢电影的人一起旅行',
    selfIntro: '在北京做产品',
    appearance: 'care_a_lot' as const,
    secretTags: [],
    secretText: '',
  };

  it('keeps tags, core intent and the insufficient flag when the public text did not change', () => {
    const patched = patchNeed(stored, edit, { publicTextChanged: false });
    expect(patched).toMatchObject({ tags: ['北京'], coreIntent: '旧的核心', insufficient: true });
    expect(patched).toMatchObject({
      requestText: edit.requestText,
      appearance: 'care_a_lot',
      secretTags: [],
    });
  });

  it('re-derives tags and core intent when it changed, keeping the other fields', () => {
    const patched = patchNeed(stored, edit);
    // "北京" came from no word list of the old text: it stays, after the newly derived tags.
    expect(patched.tags).toEqual(['旅行', '电影', '认真找', '同城优先', '生活稳定', '北京']);
    expect(patched.coreIntent).toBe('希望找一个喜欢电影的人一起旅行');
    expect(patched.insufficient).toBe(false);
    expect(patched).toMatchObject({ id: 'need-1', title: '找对象', matchedCount: 4, createdAt: '3 天前' });
    expect(patched.photoAuditStatus).toBe('PASSED');
  });

  it.each<[string, string[], string[]]>([
    [
      'a tag the old text gave follows the text; an added one stays last',
      ['电影', '认真找', '同城优先', '生活稳定', '爱猫人士'],
      ['旅行', '认真找', '同城优先', '生活稳定', '爱猫人士'],
    ],
    [
      'derived tags give way to added ones at eight tags',
      ['电影', '甲', '乙', '丙', '丁', '戊'],
      ['旅行', '认真找', '同城优先', '甲', '乙', '丙', '丁', '戊'],
    ],
  ])('retagNeed: %s', (_case, tags, expected) => {
    const need = { ...stored, tags, requestText: '喜欢电影', selfIntro: '' };
    expect(retagNeed(need, { requestText: '喜欢旅行的人', selfIntro: '' })).toEqual(expected);
  });

  it('joins kept and new photos, dropping empty entries', () => {
    const patched = patchNeed(stored, {
      ...edit,
      photoUrls: ['https://x/1.jpg', ''],
      photoLocalUris: ['file:///n.jpg'],
    });
    expect(patched.photoUrls).toEqual(['https://x/1.jpg', 'file:///n.jpg']);
    expect(patched.photoCount).toBe(2);
  });

  it('keeps "not_care" for a need that is not a dating need', () => {
    const buddy = { ...stored, type: 'buddy' as const, appearance: 'not_care' as const };
    expect(patchNeed(buddy, edit).appearance).toBe('not_care');
  });
});

describe('buildMatchFromDraft', () => {
  const now = new Date('2026-05-01T08:00:00.000Z');

  it('builds the fictional match for n = 6 with dimension seed 77', () => {
    const match = buildMatchFromDraft(draft('dating', { tags: ['电影'] }), 6, 'need-new-4', now);
    expect(match).toMatchObject({
      id: 'match-new-7',
      personId: 'person-new-7',
      sourceNeedId: 'need-new-4',
      name: 'Rhea',
      peerGender: '女',
      age: 27,
      city: '北京',
      role: '品牌策划',
      score: 90,
      relationship: '长期稳定',
      status: 'new',
      unread: 1,
      commonPoints: ['电影'],
      matchedAt: now.toISOString(),
      summary: '你们都表达了对稳定关系和舒服沟通的偏好，双向匹配阈值通过。',
    });
    expect(match.messages).toEqual([
      {
        id: 'msg-new-7',
        author: 'system',
        text: 'AI 破冰建议：从最近一次让你感觉舒服的周末聊起，会比较自然。',
        time: now.toISOString(),
      },
    ]);
    expect(scores(match.dimensionScores!)).toEqual([95, 95, 92, 89]);
    expect(match.chatSummaryForSelf).toContain('电影');
    expect(match.openingTopicSuggestions?.[2]).toContain('都在北京');
    expect(match).not.toHaveProperty('peerSelfIntro');
  });

  it.each([
    ['7 secret tags: capped at 82', { secretTags: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }, 82],
    ['one secret tag', { secretTags: ['a'] }, 68],
    ['only a secret text', { secretText: '不抽烟' }, 65],
    ['a blank secret text and no tags: no private dimension', { secretText: '   ' }, undefined],
  ])('private dimension with %s', (_name, fields, expected) => {
    const match = buildMatchFromDraft(draft('buddy', fields), 1, 'need-x', now);
    const privateDimension = match.dimensionScores?.find((d) => d.key === 'private');
    expect(privateDimension?.score).toBe(expected);
  });

  it.each([
    ['buddy', 'Kiki', 84],
    ['other', 'Theo', 82],
  ] as const)('%s peers have no relationship', (type, name, score) => {
    const match = buildMatchFromDraft(draft(type), 0, 'need-x', now);
    expect(match).toMatchObject({ name, score, type, peerNeedType: type });
    expect(match).not.toHaveProperty('relationship');
  });
});

it.each([
  ['短', 3, '短'],
  ['一二三四', 4, '一二三四'],
  ['一二三四五', 4, '一二三四...'],
])('cutText(%j, %i)', (text, max, expected) => {
  expect(cutText(text, max)).toBe(expected);
});
