/*
 * Drives the lightbox through its fallback chain: first photo, second photo, letter circle. The
 * helpers read the drawn tree by test ID and answer null when the photo or the circle is absent,
 * so a test can tell which of the two is on screen. Load failures are simulated by firing the
 * photo's error event by hand. The last tests cover closing and the spoken labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageLightbox, type LightboxSource } from './ImageLightbox';

const PHOTO = 'image-lightbox-photo';

/**
 * The drawn image carries its source as a list, though CachedImage passes one object, hence the
 * index 0.
 */
function shownUri(): string | null {
  const photo = screen.queryByTestId(PHOTO);
  return photo ? photo.props.source[0].uri : null;
}

function shownLetter(): string | null {
  const circle = screen.queryByTestId('image-lightbox-letter');
  if (!circle) return null;
  return circle
    .queryAll((node) => node.type === 'Text')
    .map((text) => text.children.join(''))
    .join('');
}

/**
 * CachedImage drops the event and reports its own trimmed URL, so the message given here has no
 * effect on which photo counts as failed.
 */
async function failShownPhoto() {
  await fireEvent(screen.getByTestId(PHOTO), 'error', { nativeEvent: { error: 'load failed' } });
}

describe('ImageLightbox', () => {
  it('draws nothing without a source', async () => {
    await render(<ImageLightbox source={null} onClose={() => {}} />);
    expect(screen.queryByTestId('image-lightbox')).toBeNull();
  });

  it('falls back to the second photo after the first fails, then to the letter', async () => {
    // The padding around the first URL must be gone when it is drawn, while the query stays; only
    // the cache key loses both.
    const source = {
      uri: ' https://cdn.example/a.jpg?sig=1 ',
      fallbackUri: 'https://cdn.example/need-1.jpg',
      letter: '林',
    };
    await render(<ImageLightbox source={source} onClose={() => {}} />);
    expect(shownUri()).toBe('https://cdn.example/a.jpg?sig=1');
    // Cached under the URL without its signature, and recycled under the same key.
    expect(screen.getByTestId(PHOTO).props.source[0].cacheKey).toBe('https://cdn.example/a.jpg');
    expect(screen.getByTestId(PHOTO).props.recyclingKey).toBe('https://cdn.example/a.jpg');
    expect(screen.getByTestId(PHOTO).props.cachePolicy).toBe('memory-disk');

    await failShownPhoto();
    expect(shownUri()).toBe('https://cdn.example/need-1.jpg');

    await failShownPhoto();
    expect(shownUri()).toBeNull();
    expect(shownLetter()).toBe('林');
  });

  // In the first row the fallback equals the failed URL once trimmed, so a second attempt would be
  // pointless; the two spaces in the second row count as no fallback.
  it.each<[string, LightboxSource, string]>([
    [
      'fallback equal to the failed photo',
      { uri: 'https://x/p.jpg', fallbackUri: ' https://x/p.jpg ', letter: 'A' },
      'A',
    ],
    ['blank fallback', { uri: 'https://x/p.jpg', fallbackUri: '  ', letter: 'B' }, 'B'],
    ['no letter', { uri: 'https://x/p.jpg' }, '?'],
  ])('goes straight to the letter circle after one failure with a %s', async (_case, source, letter) => {
    await render(<ImageLightbox source={source} onClose={() => {}} />);
    await failShownPhoto();
    expect(shownUri()).toBeNull();
    expect(shownLetter()).toBe(letter);
  });

  // A letter made of spaces counts as missing and gives the question mark, just as an absent one
  // does.
  it.each<[string, LightboxSource, string]>([
    ['only a letter', { letter: 'R' }, 'R'],
    ['nothing at all', {}, '?'],
    ['blank URLs and a blank letter', { uri: ' ', fallbackUri: '', letter: '  ' }, '?'],
  ])('shows the letter circle at once for %s', async (_case, source, letter) => {
    await render(<ImageLightbox source={source} onClose={() => {}} />);
    expect(shownUri()).toBeNull();
    expect(shownLetter()).toBe(letter);
  });

  it('tries the photo again for a source with another URL after both photos failed', async () => {
    const first = { uri: 'https://x/1.jpg', fallbackUri: 'https://x/2.jpg', letter: 'Z' };
    const { rerender } = await render(<ImageLightbox source={first} onClose={() => {}} />);
    await failShownPhoto();
    await failShownPhoto();
    expect(shownLetter()).toBe('Z');

    // The component stays mounted, so the state that recorded the failures of 1.jpg and 2.jpg is
    // the one that now meets 3.jpg.
    await rerender(<ImageLightbox source={{ ...first, uri: 'https://x/3.jpg' }} onClose={() => {}} />);
    expect(shownUri()).toBe('https://x/3.jpg');
  });

  it('ignores a late failure of a photo that is no longer shown', async () => {
    const { rerender } = await render(
      <ImageLightbox source={{ uri: 'https://x/old.jpg' }} onClose={() => {}} />,
    );
    // Taken before the rerender, because the photo is keyed by its URL and the new one replaces
    // this element. If its late error were counted against the new source, the letter N would
    // appear instead of new.jpg.
    const stale = screen.getByTestId(PHOTO);
    await rerender(<ImageLightbox source={{ uri: 'https://x/new.jpg', letter: 'N' }} onClose={() => {}} />);
    await fireEvent(stale, 'error', { nativeEvent: { error: 'late' } });
    expect(shownUri()).toBe('https://x/new.jpg');
  });

  it.each(['image-lightbox-backdrop', 'image-lightbox-close-btn'])(
    'a press on %s calls onClose',
    async (testID) => {
      const onClose = jest.fn();
      await render(<ImageLightbox source={{ uri: 'https://x/p.jpg' }} onClose={onClose} />);
      await fireEvent.press(screen.getByTestId(testID));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('announces the backdrop and the close button in Chinese', async () => {
    await render(<ImageLightbox source={{ letter: 'A' }} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: '关闭大图查看' }).props.accessibilityHint).toBe(
      '双击空白处关闭',
    );
    // The name has to match in full: the backdrop's longer label begins with the same word, and
    // getByRole throws on two matches.
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});
