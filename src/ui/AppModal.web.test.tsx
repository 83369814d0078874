import { Text } from 'react-native';

import { AppModal } from './AppModal';
import { renderDom, runInAct } from './testing/dom';
import { failOnConsoleErrors } from './testing/dom-setup';

failOnConsoleErrors();

/** The layers in the page, bottom first, as a screen reader meets them. */
function layers() {
  return [...document.querySelectorAll<HTMLElement>('[data-testid$="-layer"]')].map((node) => ({
    id: node.getAttribute('data-testid'),
    role: node.getAttribute('role'),
    modal: node.getAttribute('aria-modal'),
    name: node.getAttribute('aria-label'),
  }));
}

async function settle() {
  // The layer turns into the dialog once it has been shown, a frame after mounting.
  await runInAct(() => jest.advanceTimersByTime(50));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Page({ sheet, sheetName = '选择城市' }: { sheet: boolean; sheetName?: string }) {
  return (
    <>
      <AppModal
        visible
        animationType="none"
        onRequestClose={() => {}}
        testID="profile-layer"
        label="我的资料"
      >
        <Text>资料</Text>
      </AppModal>
      <AppModal
        visible={sheet}
        transparent
        animationType="none"
        onRequestClose={() => {}}
        testID="city-layer"
        label={sheetName}
      >
        <Text>城市</Text>
      </AppModal>
    </>
  );
}

describe('AppModal in the browser', () => {
  it('names the topmost layer as a modal dialog, and a covered one carries neither name nor aria-modal', async () => {
    const page = await renderDom(<Page sheet={false} />);
    await settle();
    expect(layers()).toEqual([{ id: 'profile-layer', role: 'dialog', modal: 'true', name: '我的资料' }]);

    await page.rerender(<Page sheet />);
    await settle();
    expect(layers()).toEqual([
      { id: 'profile-layer', role: null, modal: null, name: null },
      { id: 'city-layer', role: 'dialog', modal: 'true', name: '选择城市' },
    ]);

    await page.rerender(<Page sheet sheetName="搜索城市" />);
    expect(layers()[1]?.name).toBe('搜索城市');

    await page.rerender(<Page sheet={false} />);
    await settle();
    expect(layers()).toEqual([{ id: 'profile-layer', role: 'dialog', modal: 'true', name: '我的资料' }]);
  });
});
