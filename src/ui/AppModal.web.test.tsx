/*
 * Checks AppModal against a browser page: which layer carries the dialog role, aria-modal and
 * name, and which one holds the toast. Both page components place a profile layer before a city
 * layer and switch them through props on rerender. The results are read from the document instead
 * of the component tree, after settle has advanced the fake clock, since a layer's role changes
 * with a delay.
 */
import { Text } from 'react-native';

import { AppModal } from './AppModal';
import { type ToastSource, ToastSourceProvider } from './layers/LayerToast';
import { renderDom, runInAct } from './testing/dom';
import { failOnConsoleErrors } from './testing/dom-setup';

failOnConsoleErrors();

/** The layers in the page, bottom first, as a screen reader meets them. */
function layers() {
  // Matches any testID ending in `-layer`. querySelectorAll returns document order, so a layer
  // later in the page, which lies on top, comes later in the list.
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

/**
 * The profile layer stays visible throughout; the sheet prop covers and uncovers it, and sheetName
 * renames the covering layer while it is open.
 */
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

    // Opening the sheet takes the dialog role from the profile layer, and its name and aria-modal
    // have to go with it, hence the three nulls.
    await page.rerender(<Page sheet />);
    await settle();
    expect(layers()).toEqual([
      { id: 'profile-layer', role: null, modal: null, name: null },
      { id: 'city-layer', role: 'dialog', modal: 'true', name: '选择城市' },
    ]);

    await page.rerender(<Page sheet sheetName="搜索城市" />);
    // No settle is needed: a new label is written when the component updates, without waiting for
    // a role change.
    expect(layers()[1]?.name).toBe('搜索城市');

    // The closed city layer leaves the page altogether, so one entry remains, and the profile
    // layer must get its name back along with the role.
    await page.rerender(<Page sheet={false} />);
    await settle();
    expect(layers()).toEqual([{ id: 'profile-layer', role: 'dialog', modal: 'true', name: '我的资料' }]);
  });
});

const SAVED_TOAST = { message: '已保存', tone: 'success' } as const;
/**
 * A source that does not change: subscribe ignores its listener and getToast returns the same
 * object on each call. Any move of the toast therefore comes from the layers alone.
 */
const SAVED: ToastSource = { subscribe: () => () => {}, getToast: () => SAVED_TOAST, testID: 'app-toast' };

/** The testID of the layer whose box holds the toast. */
function layerHoldingToast(): string | null {
  const toasts = document.querySelectorAll('[data-testid="app-toast"]');
  expect(toasts).toHaveLength(1);
  // Null means the toast lies outside both layers.
  return (
    toasts[0]
      ?.closest('[data-testid="profile-layer"], [data-testid="city-layer"]')
      ?.getAttribute('data-testid') ?? null
  );
}

/**
 * Unlike Page, either layer can be hidden on its own, which lets the lower one be shown after the
 * upper one.
 */
function ToastPage({ profile, sheet }: { profile: boolean; sheet: boolean }) {
  return (
    <ToastSourceProvider source={SAVED}>
      <AppModal
        visible={profile}
        animationType="none"
        onRequestClose={() => {}}
        testID="profile-layer"
        label="我的"
      >
        <Text>资料</Text>
      </AppModal>
      <AppModal
        visible={sheet}
        transparent
        animationType="none"
        onRequestClose={() => {}}
        testID="city-layer"
        label="选择城市"
      >
        <Text>城市</Text>
      </AppModal>
    </ToastSourceProvider>
  );
}

describe('the toast in the browser', () => {
  it('is drawn in the open layer later in the page, whichever was shown last', async () => {
    const page = await renderDom(<ToastPage profile sheet />);
    await settle();
    expect(layerHoldingToast()).toBe('city-layer');

    // The profile layer stays in the page while hidden: shown again, it still lies under the city layer.
    await page.rerender(<ToastPage profile={false} sheet />);
    // The profile layer is now the one shown last, so choosing by order of showing would give
    // 'profile-layer'; the expected 'city-layer' proves that the place in the page decides.
    await page.rerender(<ToastPage profile sheet />);
    await settle();
    expect(layerHoldingToast()).toBe('city-layer');

    await page.rerender(<ToastPage profile sheet={false} />);
    await settle();
    expect(layerHoldingToast()).toBe('profile-layer');

    await page.rerender(<ToastPage profile={false} sheet={false} />);
    await settle();
    // Queried directly because layerHoldingToast insists on one toast. This page draws none
    // outside its layers, so with both hidden there is none.
    expect(document.querySelector('[data-testid="app-toast"]')).toBeNull();
  });
});
