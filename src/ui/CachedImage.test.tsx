/*
 * Renders CachedImage and reads the props that reach the drawn view, so the tests cover how the
 * address, cache key, recycling key and fade are derived. No picture is loaded; the one failure is
 * fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CachedImage } from './CachedImage';

describe('CachedImage', () => {
  it('caches in memory and on disk under the URL without its query, and fades in', async () => {
    await render(
      <CachedImage testID="img" uri="  https://oss.example/avatar/9.jpg?Expires=1&Signature=x " />,
    );
    const view = screen.getByTestId('img');
    // The outer spaces go, but the query stays in `uri` because the request needs it. The cache
    // key drops it, so the same picture signed again with `Expires=2` would still map to
    // `avatar/9.jpg`.
    expect(view.props.source).toEqual([
      {
        uri: 'https://oss.example/avatar/9.jpg?Expires=1&Signature=x',
        cacheKey: 'https://oss.example/avatar/9.jpg',
      },
    ]);
    // With no recyclingKey or fadeInMs given, the recycling key equals the cache key and the fade
    // lasts 200 ms.
    expect(view.props).toEqual(
      expect.objectContaining({
        cachePolicy: 'memory-disk',
        recyclingKey: 'https://oss.example/avatar/9.jpg',
        transition: { duration: 200 },
      }),
    );
  });

  it('reports a load failure with the URL that failed', async () => {
    const onError = jest.fn();
    await render(<CachedImage testID="img" uri=" https://x/p.jpg " onError={onError} fadeInMs={120} />);
    expect(screen.getByTestId('img').props.transition).toEqual({ duration: 120 });
    await fireEvent(screen.getByTestId('img'), 'error', { nativeEvent: { error: '404' } });
    // The handler gets the trimmed address, not the event with its '404'.
    expect(onError).toHaveBeenCalledWith('https://x/p.jpg');
  });

  it('recycles under a key of its own when one is given, still caching under the bare URL', async () => {
    await render(
      <CachedImage testID="img" uri="https://x/p.jpg?sig=1" recyclingKey="m1-photo-0-https://x/p.jpg" />,
    );
    // The given key passes through unchanged, and it does not affect the cache key, which still
    // loses `?sig=1`.
    expect(screen.getByTestId('img').props).toEqual(
      expect.objectContaining({
        source: [{ uri: 'https://x/p.jpg?sig=1', cacheKey: 'https://x/p.jpg' }],
        recyclingKey: 'm1-photo-0-https://x/p.jpg',
      }),
    );
  });

  // Server addresses are judged where the records are read; what reaches the view is drawn, so
  // the pictures the device itself made (picked, taken, kept for the web) keep showing.
  it.each([
    ['a picked photo on the phone', 'file:///data/user/0/app/cache/ImagePicker/a.jpg'],
    ['a photo from the gallery provider', 'content://media/external/images/media/12'],
    ['a photo picked in the browser', 'blob:https://app.example/6d1c0f'],
    ['a photo kept in the browser', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('draws %s as it is', async (_case, uri) => {
    await render(<CachedImage testID="img" uri={uri} />);
    // None of these addresses has a query or outer spaces, so the address and the cache key are
    // the same string.
    expect(screen.getByTestId('img').props.source).toEqual([{ uri, cacheKey: uri }]);
  });

  // Spaces alone count as no address, just like an empty string, null or undefined: the view is
  // left out instead of being drawn without a picture.
  it.each([[''], ['   '], [null], [undefined]])('draws nothing for %p', async (uri) => {
    await render(<CachedImage testID="img" uri={uri} />);
    expect(screen.queryByTestId('img')).toBeNull();
  });
});
