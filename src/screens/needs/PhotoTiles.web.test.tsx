/*
 * Checks the photo tiles as real DOM elements, where nesting and accessible names matter. The
 * default three photos carry one mark each: approved, pending and rejected. The cases verify that
 * no button sits inside another, that a tile's name holds the text drawn on it, and that a click
 * on delete does not also open the photo.
 */
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { cleanupDom, click, getByTestId, renderDom } from '../../ui/testing/dom';
import { accessibleNameOf, shownTextLeftOutOfName } from '../../ui/testing/name-holds-text';
import { PhotoTiles, type PhotoTilesProps } from './PhotoTiles';

afterEach(cleanupDom);

async function draw(overrides: Partial<PhotoTilesProps> = {}) {
  const fake = createFakeScreenServices();
  const props: PhotoTilesProps = {
    uris: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'],
    reviews: [null, { status: 'pending' }, { status: 'rejected' }],
    onAdd: jest.fn(),
    onRemove: jest.fn(),
    onPreview: jest.fn(),
    ...overrides,
  };
  await renderDom(withScreenServices(fake.services, <PhotoTiles {...props} />));
  return { props };
}

const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="button"]')];

describe('photo tiles on the web', () => {
  it('draw the open and the delete button of a tile side by side, never one inside the other', async () => {
    await draw();
    // Without this check an empty grid would pass, as the loop below would have nothing to test.
    expect(buttons().length).toBeGreaterThan(0);
    for (const button of buttons()) {
      // The search starts at the parent because closest also matches the element itself.
      expect(button.parentElement?.closest('[role="button"]') ?? null).toBeNull();
    }
    expect(getByTestId('photo-tile-0').getAttribute('role')).toBe('button');
    expect(getByTestId('photo-tile-0').contains(getByTestId('photo-remove-0'))).toBe(false);
  });

  it.each([
    { position: 0, name: '照片 1，主照片' },
    { position: 1, name: '照片 2，审核中' },
    { position: 2, name: '照片 3，未通过' },
  ])('tile $position is named 「$name」, holding the marks it shows', async ({ position, name }) => {
    await draw();
    const tile = getByTestId(`photo-tile-${position}`);
    expect(accessibleNameOf(tile)).toBe(name);
    // The badge and band texts are drawn inside the tile, so its label has to repeat them:
    // position 0 gives 照片 1 followed by 主照片.
    expect(shownTextLeftOutOfName(tile)).toBeNull();
  });

  it('a click on delete removes the photo and does not open it; a click on the tile opens it', async () => {
    // The default marks make photo 1 pending, and a click would then open an alert instead of the
    // preview. Dropping the reviews makes it approved.
    const { props } = await draw({ reviews: undefined });
    await click(getByTestId('photo-remove-1'));
    expect(props.onRemove).toHaveBeenCalledWith(1);
    expect(props.onPreview).not.toHaveBeenCalled();
    await click(getByTestId('photo-tile-1'));
    expect(props.onPreview).toHaveBeenCalledWith('https://cdn.example/b.jpg', 1);
    // Still one call after the second click, so opening the tile did not remove anything.
    expect(props.onRemove).toHaveBeenCalledTimes(1);
  });
});
