/*
 * Covers the texts and photos shown of the peer. Each text case checks request and introduction
 * against the same match, because the introduction's fallback also depends on whether a request
 * exists.
 */
import { makeMatch } from '../../../test/fixtures/records';
import { firstPeerPhoto, peerIntroText, peerLetter, peerPhotos, peerRequestText } from './peer-texts';

describe('peer texts', () => {
  // Baseline with nothing to show and no flag set; a request of one space counts as missing. Each
  // row overrides only what it names.
  const blank = {
    peerRequestText: ' ',
    peerSelfIntro: undefined,
    peerNeedClosed: false,
    peerContentUnavailable: false,
  };
  // Order matters when several facts hold: a closed need wins over unavailable content, as the row
  // with both flags shows. An existing request is tested before either flag.
  it.each([
    [
      'both confirmed',
      { peerRequestText: ' 想看展 ', peerSelfIntro: ' 插画师 ' },
      ['想看展', true],
      ['插画师', true],
    ],
    [
      'a request without an introduction',
      { peerRequestText: '想看展' },
      ['想看展', true],
      ['TA 暂未填写自我介绍。', false],
    ],
    [
      'the peer closed the need',
      { peerNeedClosed: true, peerContentUnavailable: true },
      ['对方已关闭这条需求，无法再查看原文。', false],
      ['对方已关闭这条需求，介绍内容已不可查看。', false],
    ],
    [
      'the content can no longer be shown',
      { peerContentUnavailable: true },
      ['对方的原发布内容已不可展示。', false],
      ['对方的原介绍内容已不可展示。', false],
    ],
    [
      'nothing came back yet',
      {},
      ['暂时无法读取对方确认的需求内容，请稍后重试。', false],
      ['暂时无法读取对方确认的介绍内容，请稍后重试。', false],
    ],
  ])('%s', (_case, fields, [request, requestConfirmed], [intro, introConfirmed]) => {
    const match = { ...blank, ...fields };
    expect(peerRequestText(match)).toEqual({ text: request, confirmed: requestConfirmed });
    expect(peerIntroText(match)).toEqual({ text: intro, confirmed: introConfirmed });
  });
});

describe('peer identity', () => {
  // The emoji takes two UTF-16 units, so indexing the string would return half of it.
  it.each([
    ['  Mia ', 'M'],
    ['   ', '?'],
    ['', '?'],
    ['😀阿青', '😀'],
  ])('the letter of %p is %p', (name, letter) => {
    expect(peerLetter(name)).toBe(letter);
  });

  it('trims the photos and drops blank ones', () => {
    // The blank first entry separates the two functions: peerPhotos skips it and keeps two URLs,
    // while firstPeerPhoto looks at index 0 alone and gives null.
    const match = makeMatch('m', { photoUrls: [' ', ' https://x/1.jpg ', 'https://x/2.jpg'] });
    expect(peerPhotos(match)).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
    expect(firstPeerPhoto(match)).toBeNull();
    expect(firstPeerPhoto(makeMatch('m', { photoUrls: [' https://x/1.jpg '] }))).toBe('https://x/1.jpg');
  });
});
