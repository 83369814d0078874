/*
 * Checks how an image address becomes a cache key, with tables of inputs and expected keys. The
 * cases cover trimmed blanks, the cut at the first question mark, and input that yields no key.
 */
import { canonicalImageCacheKey } from './image-cache-key';

describe('canonicalImageCacheKey', () => {
  it.each([
    [
      'signed URL with blanks around it',
      '  https://cdn.example/a/b.jpg?sig=abc&exp=1 ',
      'https://cdn.example/a/b.jpg',
    ],
    ['URL without a query', ' https://cdn.example/a/b.jpg\n', 'https://cdn.example/a/b.jpg'],
    ['text that begins with "?"', ' ?token=1&x=2 ', '?token=1&x=2'],
    [
      'two question marks: cut at the first',
      'https://cdn.example/p.png?a=1?b=2',
      'https://cdn.example/p.png',
    ],
    [
      'a fragment before the query stays',
      'https://cdn.example/p.png#v2?sig=1',
      'https://cdn.example/p.png#v2',
    ],
    ['a bare "?" after the path', 'https://cdn.example/p.png?', 'https://cdn.example/p.png'],
    ['a local file URI', 'file:///data/user/0/cache/x.jpg', 'file:///data/user/0/cache/x.jpg'],
  ])('%s', (_case, input, expected) => {
    expect(canonicalImageCacheKey(input)).toBe(expected);
  });

  // The last check guards the other direction: a key that ignored the path would pass the first
  // comparison and mix up two pictures.
  it('gives the same key for two loads of one picture with different signatures', () => {
    const first = canonicalImageCacheKey('https://oss.example/u/1.jpg?Expires=100&Signature=aaa');
    const second = canonicalImageCacheKey('https://oss.example/u/1.jpg?Expires=200&Signature=bbb');
    expect(first).toBe(second);
    expect(canonicalImageCacheKey('https://oss.example/u/2.jpg?Signature=aaa')).not.toBe(first);
  });

  // Blank text counts as missing, because trimming comes before the test for an empty string.
  it.each([[''], ['   '], ['\t\n'], [null], [undefined]])('gives no key for %p', (input) => {
    expect(canonicalImageCacheKey(input)).toBeUndefined();
  });
});
