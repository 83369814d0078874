/*
 * Mounts the need editor in a browser DOM with one photo and checks that the Escape key unwinds
 * its layers from the top. The photo tile opens the lightbox, the first Escape removes it, and the
 * second one reaches the editor's onClose.
 */
import { makeNeed } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { click, getByTestId, keyUp, queryByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors, inSafeArea } from '../../ui/testing/dom-setup';
import { NeedDetailScreen } from './NeedDetailScreen';

failOnConsoleErrors();

/** Screens are drawn at a small phone's size. */
const SIZE = { width: 360, height: 800 };

it('Escape in the browser closes the photo lightbox first, then the editor, once', async () => {
  const onClose = jest.fn();
  const need = makeNeed('n1', { photoUrls: ['https://cdn.example/a.jpg'], photoCount: 1 });
  await renderDom(
    inSafeArea(
      withScreenServices(
        createFakeScreenServices().services,
        <NeedDetailScreen
          need={need}
          needMatchSnapshotVersion={0}
          onSave={async () => ({ snapshotSynced: true })}
          onDelete={async () => {}}
          onPhotosCommitted={() => {}}
          onRefreshNeedMatchSnapshot={async () => null}
          onClose={onClose}
        />,
      ),
      SIZE,
    ),
  );
  await click(getByTestId('photo-tile-0'));
  expect(queryByTestId('image-lightbox')).not.toBeNull();
  await keyUp('Escape');
  expect(queryByTestId('image-lightbox')).toBeNull();
  // The first Escape has to stop at the lightbox. If the editor heard it too, one key would close
  // both layers and onClose would already have a call here.
  expect(onClose).not.toHaveBeenCalled();
  await keyUp('Escape');
  // Exactly one call after two key releases: the first added none, the second added one.
  expect(onClose).toHaveBeenCalledTimes(1);
});
