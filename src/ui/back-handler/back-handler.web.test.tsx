/*
 * Runs the back stack against the web's own back sources, the Escape key and the browser history,
 * with real components in a DOM. Overlay binds its close action through useHardwareBackClose while
 * open, and Overlays holds three of them whose buttons let a test choose the opening order. The
 * tests then press Escape or Back and compare which overlays are still drawn. The history tests
 * also read window.history.state, which is expected to be null whenever no overlay is open.
 */
import { act, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { cleanupDom, click, getByTestId, keyUp, queryByTestId, renderDom } from '../testing/dom';
import { setBackPressSourceForTests } from './back-stack';
import { useHardwareBackClose } from './use-hardware-back-close';

type Layer = 'sheet' | 'notify' | 'document';

/**
 * The hook is called on every render and told whether the overlay is open, so the handler is bound
 * and released without unmounting this component.
 */
function Overlay({ name, open, onClose }: { name: Layer; open: boolean; onClose: () => void }) {
  useHardwareBackClose(open, onClose);
  return open ? (
    <View testID={`overlay-${name}`}>
      <Text>{name}</Text>
    </View>
  ) : null;
}

function Overlays() {
  const [open, setOpen] = useState<Record<Layer, boolean>>({ sheet: false, notify: false, document: false });
  const close = (layer: Layer) => () => setOpen((o) => ({ ...o, [layer]: false }));
  return (
    <>
      {(['sheet', 'notify', 'document'] as const).map((layer) => (
        <Pressable
          key={layer}
          testID={`open-${layer}`}
          onPress={() => setOpen((o) => ({ ...o, [layer]: true }))}
        />
      ))}
      <Overlay name="sheet" open={open.sheet} onClose={close('sheet')} />
      <Overlay name="notify" open={open.notify} onClose={close('notify')} />
      <Overlay name="document" open={open.document} onClose={close('document')} />
    </>
  );
}

/**
 * Lists the open overlays in this fixed order, whatever order they were opened in.
 */
const shown = () =>
  (['sheet', 'notify', 'document'] as const).filter((l) => queryByTestId(`overlay-${l}`) !== null);

// Drops the shared stack, so handlers left by an earlier test cannot answer a press and the next
// use binds to the platform source afresh.
beforeEach(() => setBackPressSourceForTests(null));
afterEach(cleanupDom);

describe('Escape as the back button on the web', () => {
  it('closes the newest overlay first, one per key press', async () => {
    await renderDom(<Overlays />);
    // The document opens before notify, although it is drawn after it. Closing by drawing order
    // would therefore take the document first, while closing by age takes notify, then the
    // document, then the sheet.
    for (const layer of ['sheet', 'document', 'notify'] as const) await click(getByTestId(`open-${layer}`));
    expect(shown()).toEqual(['sheet', 'notify', 'document']);

    await keyUp('Escape');
    expect(shown()).toEqual(['sheet', 'document']);
    await keyUp('Escape');
    expect(shown()).toEqual(['sheet']);
    await keyUp('Escape');
    expect(shown()).toEqual([]);
  });

  it('gives one press to one receiver: an overlay inside a full-screen modal closes, the modal stays', async () => {
    const modalRequestClose = jest.fn();
    function SheetWithOverlay() {
      // The overlay starts open, so it mounts in the same pass as the modal around it.
      const [overlayOpen, setOverlayOpen] = useState(true);
      return (
        <Modal visible transparent onRequestClose={modalRequestClose}>
          <Overlay name="notify" open={overlayOpen} onClose={() => setOverlayOpen(false)} />
        </Modal>
      );
    }
    await renderDom(<SheetWithOverlay />);

    const consumed = await keyUp('Escape');
    expect(shown()).toEqual([]);
    // The prevented default shows that the back stack took this key press, which is why the
    // modal's own close request must not run for it.
    expect(consumed.defaultPrevented).toBe(true);
    expect(modalRequestClose).not.toHaveBeenCalled();

    // With no overlay bound, the key reaches the modal's own close request.
    await keyUp('Escape');
    expect(modalRequestClose).toHaveBeenCalledTimes(1);
  });

  // While an input method is composing, Escape belongs to the text being entered and must not
  // close anything.
  it.each<[string, string, KeyboardEventInit]>([
    ['another key', 'Enter', {}],
    ['Escape while an input method is composing', 'Escape', { isComposing: true }],
  ])('leaves the overlays alone for %s', async (_case, key, init) => {
    await renderDom(<Overlays />);
    await click(getByTestId('open-notify'));
    await keyUp(key, init);
    expect(shown()).toEqual(['notify']);
  });
});

describe("the browser's Back button on the web", () => {
  /** The browser reports a move through the history a moment after it. */
  const historySettled = () =>
    act(async () => {
      // A real wait, because the browser's history moves on its own time; act lets React apply the
      // state updates that arrive meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 150));
    });

  async function pressBrowserBack() {
    window.history.back();
    await historySettled();
  }

  it('closes the newest overlay and leaves no entry of ours once nothing is open', async () => {
    // Lets a history move still under way from the previous test land first, so it is not taken
    // for a Back press here.
    await historySettled();
    await renderDom(<Overlays />);
    await click(getByTestId('open-sheet'));
    await click(getByTestId('open-document'));
    await historySettled();
    expect(window.history.state).not.toBeNull();

    // The sheet is still open after this press, so the next Back must again find an entry of ours
    // to step off instead of leaving the page.
    await pressBrowserBack();
    expect(shown()).toEqual(['sheet']);
    await pressBrowserBack();
    expect(shown()).toEqual([]);
    expect(window.history.state).toBeNull();
  });

  it('takes its entry off again when the overlay closes by Escape', async () => {
    await historySettled();
    await renderDom(<Overlays />);
    await click(getByTestId('open-notify'));
    expect(window.history.state).not.toBeNull();
    await keyUp('Escape');
    // Escape closes the overlay without moving through the history, so the entry is removed by a
    // separate step back that needs time to arrive.
    await historySettled();
    expect(shown()).toEqual([]);
    expect(window.history.state).toBeNull();
  });
});
