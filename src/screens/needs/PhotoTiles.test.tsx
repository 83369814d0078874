/*
 * Checks the photo grid through a native test renderer, with the screen services faked so that
 * alerts can be read and their buttons pressed. The cases cover which entries become tiles, when
 * the add tile appears, and where a tap goes: to the preview for an approved photo, to an alert
 * for a pending or rejected one. They also pin the difference between an index in the owner's list
 * and a position among the shown tiles, which part ways as soon as an entry is empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import {
  PENDING_PHOTO_MESSAGE,
  PhotoTiles,
  type PhotoTilesProps,
  REJECTED_PHOTO_FALLBACK,
} from './PhotoTiles';

/**
 * Overrides are spread last, so a case states only the props it cares about. The fake services are
 * returned along with the props, which gives a case both the alerts and the callback mocks.
 */
function setup(overrides: Partial<PhotoTilesProps> = {}) {
  const fake = createFakeScreenServices();
  const props: PhotoTilesProps = {
    uris: ['file:///a.jpg'],
    onAdd: jest.fn(),
    onRemove: jest.fn(),
    onPreview: jest.fn(),
    ...overrides,
  };
  return { ...fake, props, element: withScreenServices(fake.services, <PhotoTiles {...props} />) };
}

/**
 * The pattern is anchored at both ends, so only ids made of the prefix and a number are counted.
 */
const tiles = () => screen.queryAllByTestId(/^photo-tile-\d+$/);
const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///p${i}.jpg`);

describe('PhotoTiles', () => {
  // The default limit of 6 applies to shown tiles, not to list entries. Eight photos are cut to 6
  // and leave no room to add; six entries with one empty show 5, and 5 < 6 keeps the add tile.
  it.each([
    { name: 'no photos', uris: [] as string[], shown: 0, add: true },
    { name: 'five photos', uris: photos(5), shown: 5, add: true },
    { name: 'six photos', uris: photos(6), shown: 6, add: false },
    { name: 'eight photos', uris: photos(8), shown: 6, add: false },
    { name: 'six entries, one empty', uris: [...photos(5), ''], shown: 5, add: true },
  ])('$name: $shown tiles, add tile $add', async ({ uris, shown, add }) => {
    const { element } = setup({ uris });
    await render(element);
    expect(tiles()).toHaveLength(shown);
    expect(screen.queryByTestId('photo-add-btn') !== null).toBe(add);
  });

  // The list shows entries 0 and 2 at positions 0 and 1. Test ids and onPreview use the position,
  // while onRemove gets the index in uris, so the second tile removes 2 and previews 1.
  it('skips an empty entry but reports indexes into the list and shown positions', async () => {
    const { element, props } = setup({ uris: ['file:///a.jpg', '', 'https://cdn/b.jpg?sig=1'] });
    await render(element);
    expect(tiles()).toHaveLength(2);
    // The main badge belongs to the first shown position only.
    expect(screen.getAllByText('主照片')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(props.onRemove).toHaveBeenCalledWith(2);
    await fireEvent.press(screen.getByTestId('photo-tile-1'));
    expect(props.onPreview).toHaveBeenCalledWith('https://cdn/b.jpg?sig=1', 1);
  });

  it('draws no main badge when it is switched off, and compact tiles of 88', async () => {
    const { element } = setup({ showMainBadge: false, compact: true });
    await render(element);
    expect(screen.queryByText('主照片')).toBeNull();
    expect(screen.getByTestId('photo-tile-0')).toHaveStyle({ width: 88, height: 88 });
    expect(screen.getByTestId('photo-add-btn')).toHaveStyle({ width: 88, height: 88 });
  });

  // Each row pairs a review mark with the band on the tile and the alert that a tap opens. A
  // reason of blanks is trimmed to nothing and falls back to the standard message, and with
  // removing off the alert offers no delete button.
  it.each([
    {
      name: 'rejected with reason',
      review: { status: 'rejected', rejectReason: '请换一张清晰的正脸照' },
      disableRemove: false,
      band: 'photo-review-rejected-0',
      title: '照片未通过审核',
      message: '请换一张清晰的正脸照',
      buttons: ['知道了', '删除这张'],
    },
    {
      name: 'rejected without reason',
      review: { status: 'rejected', rejectReason: '  ' },
      disableRemove: false,
      band: 'photo-review-rejected-0',
      title: '照片未通过审核',
      message: REJECTED_PHOTO_FALLBACK,
      buttons: ['知道了', '删除这张'],
    },
    {
      name: 'rejected with removing off',
      review: { status: 'rejected' },
      disableRemove: true,
      band: 'photo-review-rejected-0',
      title: '照片未通过审核',
      message: REJECTED_PHOTO_FALLBACK,
      buttons: ['知道了'],
    },
    {
      name: 'pending',
      review: { status: 'pending' },
      disableRemove: false,
      band: 'photo-review-pending-0',
      title: '审核中',
      message: PENDING_PHOTO_MESSAGE,
      buttons: ['好的'],
    },
  ])('$name: band and alert', async ({ review, disableRemove, band, title, message, buttons }) => {
    const { element, alerts, props } = setup({ reviews: [review], disableRemove });
    await render(element);
    expect(screen.getByTestId(band)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('photo-tile-0'));
    expect(alerts.last()).toMatchObject({ title, message });
    // Compares the whole list in order, so an extra or missing button fails too.
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(buttons);
    expect(props.onPreview).not.toHaveBeenCalled();
    if (buttons.includes('删除这张')) {
      // Deleting from the alert goes through the same onRemove as the tile's corner button.
      alerts.press('删除这张');
      expect(props.onRemove).toHaveBeenCalledWith(0);
    }
  });

  // Only "pending" and "rejected" hold a photo back. A missing list, a missing entry or any other
  // status leads straight to the preview, with no band and no alert.
  it.each([
    { name: 'no reviews list', reviews: undefined },
    { name: 'a missing mark', reviews: [undefined] },
    { name: 'an unknown status', reviews: [{ status: 'approved' }] },
  ])('$name counts as approved', async ({ reviews }) => {
    const { element, alerts, props } = setup({ reviews });
    await render(element);
    expect(screen.queryByText('审核中')).toBeNull();
    expect(screen.queryByText('未通过')).toBeNull();
    await fireEvent.press(screen.getByTestId('photo-tile-0'));
    expect(props.onPreview).toHaveBeenCalledWith('file:///a.jpg', 0);
    expect(alerts.shown).toHaveLength(0);
  });

  // The remove button stays drawn when removing is off, but it has no press handler. The pending
  // mark makes no difference to that.
  it('keeps the remove button inert and dimmed with removing off, also for a pending photo', async () => {
    const { element, props } = setup({ reviews: [{ status: 'pending' }], disableRemove: true });
    await render(element);
    await fireEvent.press(screen.getByTestId('photo-remove-0'));
    expect(props.onRemove).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-remove-0')).toHaveStyle({ opacity: 0.35 });
  });

  // Busy blocks only the add tile. The pending photo's alert shows that the photo tiles keep their
  // handlers.
  it('while busy the add tile shows a spinner and ignores taps; photos still answer', async () => {
    const { element, props, alerts } = setup({ busy: true, reviews: [{ status: 'pending' }] });
    await render(element);
    expect(screen.getByTestId('photo-add-loading')).toBeTruthy();
    expect(screen.queryByText('添加')).toBeNull();
    await fireEvent.press(screen.getByTestId('photo-add-btn'));
    expect(props.onAdd).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('photo-tile-0'));
    expect(alerts.last().title).toBe('审核中');
  });

  it('calls onAdd from the add tile when not busy', async () => {
    const { element, props } = setup();
    await render(element);
    expect(screen.getByText('添加')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('photo-add-btn'));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
  });
});
