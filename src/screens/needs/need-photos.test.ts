/*
 * Pins down the photo rules the need editor relies on: cleaning and comparing address lists,
 * wording a refusal, marking each photo and choosing the hint under the photos. Most cases are
 * tables of inputs with the exact Chinese text expected, so a change of wording or punctuation
 * fails here. Needs come from the `makeNeed` fixture, and each case overrides just the fields it
 * depends on.
 */
import { makeNeed } from '../../../test/fixtures/records';
import {
  buildPhotoReviews,
  compactPhotoUrls,
  PHOTO_REJECTED_FALLBACK,
  photoHint,
  photoRejectionReason,
  samePhotoUrls,
} from './need-photos';

describe('photoRejectionReason', () => {
  // Trailing separators and spaces are cut first, then the ending is chosen. '照片模糊；' becomes
  // '照片模糊' and gains '，请重新上传。', while a reason that already asks for an action gains only '。'.
  // ASCII periods and exclamation marks are not cut.
  it.each([
    ['no reason', null, PHOTO_REJECTED_FALLBACK],
    ['spaces only', '   ', PHOTO_REJECTED_FALLBACK],
    ['only trailing marks', '；。', PHOTO_REJECTED_FALLBACK],
    ['a reason ending in "；" that asks nothing', '照片模糊；', '照片模糊，请重新上传。'],
    [
      'a reason with "删除" keeps one final "。"',
      '含他人肖像，请删除后重试。。',
      '含他人肖像，请删除后重试。',
    ],
    ['"请上传" asks for an action', '请上传本人照片', '请上传本人照片。'],
    ['"上传清晰" asks for an action', '需要上传清晰的正脸', '需要上传清晰的正脸。'],
    ['"补传" asks for an action', '缺少正脸，需补传', '缺少正脸，需补传。'],
    ['ASCII periods stay', 'blurry...', 'blurry...，请重新上传。'],
    ['exclamation marks stay', '不清晰!', '不清晰!，请重新上传。'],
    ['mixed trailing run goes', ' 不合规;，。 ', '不合规，请重新上传。'],
  ])('%s', (_label, reason, expected) => {
    expect(photoRejectionReason(reason)).toBe(expected);
  });
});

describe('photo list helpers', () => {
  it('compacts empty entries and reads an absent list as empty', () => {
    expect(compactPhotoUrls(['a', '', 'b', null, undefined])).toEqual(['a', 'b']);
    expect(compactPhotoUrls(undefined)).toEqual([]);
  });

  // Order counts: the same two addresses swapped are a different list, so a reorder alone would
  // need a commit.
  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['b', 'a'], false],
    [['a'], ['a', 'b'], false],
    [[], [], true],
  ])('samePhotoUrls(%j, %j) is %s', (a, b, expected) => {
    expect(samePhotoUrls(a, b)).toBe(expected);
  });
});

describe('photo review marks', () => {
  it('marks committed photos rejected and one still uploading pending while the audit refused', () => {
    const need = makeNeed('n1', { photoAuditStatus: 'REJECTED', photoRejectedReason: '照片模糊' });
    // The third address is displayed but not in the committed list, so the refusal cannot concern
    // it and it stays pending.
    const reviews = buildPhotoReviews(
      need,
      ['https://p/1', 'https://p/2', 'file:///local.jpg'],
      ['https://p/1', 'https://p/2'],
    );
    expect(reviews).toEqual([
      { url: 'https://p/1', status: 'rejected', rejectReason: '照片模糊，请重新上传。' },
      { url: 'https://p/2', status: 'rejected', rejectReason: '照片模糊，请重新上传。' },
      { url: 'file:///local.jpg', status: 'pending' },
    ]);
    expect(photoHint(need, ['https://p/1'])).toBe('照片未通过审核：照片模糊，请重新上传。');
  });

  it.each(['PASSED', 'PENDING', undefined] as const)('gives no marks for audit %s', (photoAuditStatus) => {
    // The result is undefined rather than an empty list, even with a committed photo on display.
    expect(buildPhotoReviews(makeNeed('n1', { photoAuditStatus }), ['a'], ['a'])).toBeUndefined();
  });
});

describe('photo hint', () => {
  const stored = ['https://p/1'];
  // The hint depends on three things: the need's type, whether photos are stored or merely
  // displayed, and, for dating without photos, the appearance preference. A failed pipeline has
  // its own text.
  it.each([
    ['failed pipeline', { pipelineStatus: 'FAILED' }, [], '照片审核未完成，请删除并重新添加照片。'],
    ['dating, stored photos', { photoUrls: stored }, stored, '照片审核中，审核完成后会自动开始匹配。'],
    ['dating, only displayed', {}, ['file:///a'], '照片正在上传，上传并审核完成后会自动开始匹配。'],
    ['dating, none, not_care', {}, [], '可选照片状态正在恢复，不需要补传；稍后会自动继续匹配。'],
    [
      'dating, none, cares',
      { appearance: 'easy_on_eyes' },
      [],
      '照片尚未上传完成，当前需求暂未开始匹配；请重新添加本人照片。',
    ],
    [
      'buddy, stored photos',
      { type: 'buddy', photoUrls: stored },
      stored,
      '照片审核中，不影响当前需求继续匹配。',
    ],
    ['buddy, only displayed', { type: 'buddy' }, ['file:///a'], '照片正在上传，不影响当前需求继续匹配。'],
    ['other, none', { type: 'other' }, [], '照片尚未上传完成，不影响当前需求继续匹配；可重新添加照片。'],
  ] as const)('pending audit, %s', (_label, overrides, displayed, expected) => {
    // The overrides come last, and fields a row leaves out keep the fixture's defaults; the dating
    // rows count on those for the type.
    const need = makeNeed('n1', { photoAuditStatus: 'PENDING', ...overrides });
    expect(photoHint(need, displayed)).toBe(expected);
  });

  it.each(['PASSED', undefined] as const)('says nothing for audit %s', (photoAuditStatus) => {
    expect(photoHint(makeNeed('n1', { photoAuditStatus }), ['a'])).toBeNull();
  });
});
