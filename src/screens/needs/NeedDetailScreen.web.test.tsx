import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeNeed } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { cleanupDom, click, getByTestId, keyUp, queryByTestId, renderDom } from '../../ui/testing/dom';
import { NeedDetailScreen } from './NeedDetailScreen';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
});
afterEach(async () => {
  await cleanupDom();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

it('Escape in the browser closes the photo lightbox first, then the editor, once', async () => {
  const onClose = jest.fn();
  const need = makeNeed('n1', { photoUrls: ['https://cdn.example/a.jpg'], photoCount: 1 });
  await renderDom(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withScreenServices(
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
      )}
    </SafeAreaProvider>,
  );
  await click(getByTestId('photo-tile-0'));
  expect(queryByTestId('image-lightbox')).not.toBeNull();
  await keyUp('Escape');
  expect(queryByTestId('image-lightbox')).toBeNull();
  expect(onClose).not.toHaveBeenCalled();
  await keyUp('Escape');
  expect(onClose).toHaveBeenCalledTimes(1);
});
