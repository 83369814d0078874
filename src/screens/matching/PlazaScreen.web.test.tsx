/*
 * Runs the plaza screen in a DOM to cover what differs in the browser: how the blurred summary is
 * hidden, and the hand-made pull to refresh. The helpers build pointer, touch and scroll events
 * and send them to the list, where they bubble up to the frame that tracks the drag. Each test
 * unmounts first and then checks that no unexpected error was logged.
 */
import { act } from 'react';

import { type PlazaPageAnswer, type PlazaScreenProps } from '../../shell/screen-contracts';
import { cleanupDom, click, getByTestId, queryByTestId, renderDom } from '../../ui/testing/dom';
import { deferred } from '../../../test/deferred';
import { withoutListBatchWarnings } from '../../../test/list-batch-warning';
import { makePlazaCard, makePlazaCards } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { PlazaScreen } from './PlazaScreen';

const SUMMARY = '想找一个温柔有趣的人，一起看展、做饭、慢慢认识。';
const CARDS = [
  makePlazaCard('card-1', { type: 'dating', title: '想找长期稳定的关系', plazaSummary: SUMMARY }),
  ...makePlazaCards('more', 2),
];

let fake: FakeScreenServices;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  fake = createFakeScreenServices();
  consoleError = jest.spyOn(console, 'error');
});
afterEach(async () => {
  // Unmounting comes before the check, so that errors logged on the way out are caught as well.
  await cleanupDom();
  expect(withoutListBatchWarnings(consoleError.mock.calls)).toEqual([]);
  consoleError.mockRestore();
});

/**
 * No further pages and no ticker lines by default, which keeps both out of the gesture tests.
 */
async function renderPlaza(overrides: Partial<PlazaScreenProps> = {}) {
  const props: PlazaScreenProps = {
    cards: CARDS,
    initialHasMore: false,
    tickerItems: [],
    onSelectPlazaTarget: jest.fn(),
    onOpenCard: jest.fn(),
    onOpenProfile: jest.fn(),
    ...overrides,
  };
  await renderDom(withScreenServices(fake.services, <PlazaScreen {...props} />));
  return props;
}

function pointer(type: string, target: Element, clientY: number, pointerType = 'mouse') {
  // A mouse event under a pointer event's name, with `pointerType` added by hand because the list
  // ignores pointers that are not a mouse. No PointerEvent constructor is needed.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
}

/** A touch event; the end of a touch has no touches left, only the one that changed. */
function touch(type: string, target: Element, pageY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = {
    identifier: 0,
    target,
    force: 1,
    pageX: 40,
    clientX: 40,
    screenX: 40,
    pageY,
    clientY: pageY,
    screenY: pageY,
  };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  target.dispatchEvent(event);
}

/**
 * Presses, moves halfway, moves to the end and lets go: 100 to 200 passes through 150. No click is
 * sent, so a test that needs one adds it.
 */
async function mousePull(from: number, to: number, target: Element = getByTestId('plaza-list')) {
  await act(async () => {
    pointer('pointerdown', target, from);
    pointer('pointermove', target, (from + to) / 2);
    pointer('pointermove', target, to);
    pointer('pointerup', target, to);
  });
}

async function scrollListTo(y: number) {
  const list = getByTestId('plaza-list');
  await act(async () => {
    // Setting the offset comes first, since the scroll handler reads the position when the event
    // arrives.
    list.scrollTop = y;
    list.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}

describe('the blurred summary in the browser', () => {
  it('is hidden from assistive technology, with no text in its place, and cannot be selected', async () => {
    await renderPlaza();
    const summary = getByTestId('plaza-card-0-summary');
    expect(summary.getAttribute('aria-hidden')).toBe('true');
    expect(summary.getAttribute('aria-label')).toBeNull();
    // Keeps each element whose whole text is the summary, wrappers included, so no layer of it can
    // be selected.
    const layers = [...summary.querySelectorAll('div, span')].filter((node) => node.textContent === SUMMARY);
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) expect(getComputedStyle(layer).userSelect).toBe('none');
    // The card is named from its visible texts, which leaves the hidden summary out.
    const card = getByTestId('plaza-card-0');
    // With no label of its own, the card is named from its content. `textContent` still includes
    // the summary, while the text collected by `readableText` must not.
    expect(card.getAttribute('aria-label')).toBeNull();
    expect(card.textContent).toContain('温柔有趣');
    expect(readableText(card)).not.toContain('温柔有趣');
    expect(readableText(card)).toContain('想找长期稳定的关系');
  });
});

/** The text a screen reader takes for an element's name from its content: all but hidden parts. */
function readableText(node: Node): string {
  // A text node gives its text, a hidden element cuts off its whole subtree, and anything else
  // joins its children with spaces so that neighbouring texts do not run together.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
  return [...node.childNodes].map(readableText).join(' ');
}

describe('pull to refresh in the browser', () => {
  it('refreshes on a mouse drag down at the top and spins "#4ECDC4" meanwhile', async () => {
    const refresh = deferred<Omit<PlazaPageAnswer, 'reset'>>();
    // The promise stays open until the test resolves it, which keeps the spinner up long enough to
    // be seen.
    const onRefresh = jest.fn(() => refresh.promise);
    await renderPlaza({ onRefresh });
    await mousePull(100, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(fake.tracked).toEqual([{ name: 'plaza_pull_refresh' }]);
    expect(queryByTestId('plaza-refresh-spinner')).not.toBeNull();
    // Lower-cased before comparing, so the letter case of the drawn colour does not matter.
    expect(getByTestId('plaza-refresh-indicator').innerHTML.toLowerCase()).toContain('#4ecdc4');

    await act(async () =>
      refresh.resolve({ items: makePlazaCards('fresh', 1, { title: '刷新后' }), hasMore: false, page: 1 }),
    );
    expect(queryByTestId('plaza-refresh-spinner')).toBeNull();
    expect(getByTestId('plaza-card-0').textContent).toContain('刷新后');
  });

  it('refreshes on a touch drag down at the top', async () => {
    // This promise stays pending for good: the test is about the call, not about what follows it.
    const onRefresh = jest.fn(() => new Promise<never>(() => {}));
    await renderPlaza({ onRefresh });
    const list = getByTestId('plaza-list');
    await act(async () => {
      touch('touchstart', list, 50);
      touch('touchmove', list, 90);
      touch('touchmove', list, 150);
      touch('touchend', list, 150);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Each row gives the scroll offset, then where the drag starts and ends. The first covers just
  // 30 pixels, the second goes up by 100, and the third is 200 long but starts with the list at
  // 240.
  it.each([
    ['a short drag', 0, 100, 130],
    ['a drag up', 0, 200, 100],
    ['a drag while the list is scrolled down', 240, 100, 300],
  ])('ignores %s', async (_label, scrolledTo, from, to) => {
    const onRefresh = jest.fn(() => new Promise<never>(() => {}));
    await renderPlaza({ onRefresh });
    if (scrolledTo > 0) await scrollListTo(scrolledTo);
    await mousePull(from, to);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('cannot be pulled without onRefresh', async () => {
    await renderPlaza({ onRefresh: undefined });
    // At 160 pixels this is longer than the 100 that refresh in the first test, so only the
    // missing callback can hold it back.
    await mousePull(100, 260);
    expect(queryByTestId('plaza-refresh-indicator')).toBeNull();
    expect(fake.tracked).toEqual([]);
  });

  it('does not open the card under the mouse when a pull ends on it, but a plain click does', async () => {
    const props = await renderPlaza({ onRefresh: () => new Promise<never>(() => {}) });
    const card = getByTestId('plaza-card-1');
    await mousePull(100, 220, card);
    // Stands for the click a browser sends after the button is released. It is swallowed once and
    // clears the mark, so the next click opens the card.
    await click(card);
    expect(props.onOpenCard).not.toHaveBeenCalled();
    await click(card);
    expect(props.onOpenCard).toHaveBeenCalledTimes(1);
  });
});
