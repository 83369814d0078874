/*
 * Draws the popup layer into a DOM on a real controller with fake dependencies and checks its
 * texts, its busy state and the ways to close it. Each test opens the popup through the same two
 * actions as a card tap, then reads the page or the store. Anything written to console.error
 * during a test makes it fail.
 */
import { act } from 'react';

import { setBackPressSourceForTests } from '../../ui/back-handler/back-stack';
import { cleanupDom, click, getByTestId, keyUp, queryByTestId, renderDom } from '../../ui/testing/dom';
import { createShellController, type ShellController } from '../shell-controller';
import { ShellProvider } from '../shell-context';
import { createFakeShellDeps } from '../shell-deps.fake';
import { PlazaPopupLayer } from './PlazaPopup';
import { makePlazaCard } from '../../../test/fixtures/records';

const CARD = makePlazaCard('c1', {
  type: 'dating',
  charmTag: '男找女',
  relationshipExpectation: '认真恋爱',
  tags: ['北京', '读书', '电影'],
  aiGenerated: true,
});

let controller: ShellController;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  setBackPressSourceForTests(null);
  controller = createShellController(createFakeShellDeps().deps);
  // Set before anything is drawn, so that errors from the first draw are counted as well.
  consoleError = jest.spyOn(console, 'error');
});
afterEach(async () => {
  await cleanupDom();
  controller.dispose();
  // React reports many of its warnings through console.error. The check comes after unmounting and
  // disposing, so that messages from the teardown count too.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

async function openPopup() {
  await renderDom(
    <ShellProvider store={controller.store} actions={controller.actions}>
      <PlazaPopupLayer />
    </ShellProvider>,
  );
  await act(async () => {
    // Sets a target first, so that the closing tests can show it is dropped along with the card.
    controller.actions.stage.plaza.onSelectPlazaTarget({
      handle: 'L**',
      needType: 'dating',
      typeLabel: '找对象',
    });
    controller.actions.stage.plaza.onOpenCard(CARD);
  });
}

describe('the plaza popup in the browser', () => {
  it('draws the card: letter, pill, direction, sentence, badge and button', async () => {
    await openPopup();
    expect(getByTestId('plaza-popup-avatar-letter').textContent).toBe('R');
    expect(getByTestId('plaza-popup-type').textContent).toBe('找对象');
    expect(getByTestId('plaza-popup-direction').textContent).toBe('男找女');
    // Direction and expectation go in as they are; of the tags, 读书 and 电影 become the likes while
    // 北京 is left out.
    expect(getByTestId('plaza-popup-sentence').textContent).toBe(
      'Ta 在找对象，男找女，认真恋爱，喜欢读书、电影。',
    );
    expect(getByTestId('plaza-popup-badge').textContent).toBe('AI生成');
    expect(getByTestId('plaza-popup-try').textContent).toBe('尝试匹配 Ta 和更多搭子');
  });

  it('reads "正在准备…" and takes no click while a try runs', async () => {
    await openPopup();
    await act(async () => controller.store.set({ plazaTryBusy: true }));
    const button = getByTestId('plaza-popup-try');
    expect(button.textContent).toBe('正在准备…');
    // On the web the disabled state shows up as this attribute, here with the text value "true".
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['"再看看"', () => click(getByTestId('plaza-popup-dismiss'))],
    ['a click on the backdrop', () => click(getByTestId('plaza-popup-backdrop'))],
    ['Escape', () => keyUp('Escape').then(() => undefined)],
  ])('closes on %s, dropping the plaza target', async (_name, close) => {
    await openPopup();
    await close();
    // Checks the store as well as the page: a card that is merely hidden would leave its fields
    // set.
    expect(controller.store.getState()).toMatchObject({ plazaPopupCard: null, plazaTarget: null });
    expect(queryByTestId('plaza-popup-card')).toBeNull();
  });
});
