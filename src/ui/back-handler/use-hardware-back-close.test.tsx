/*
 * Drives the back-closing hook with a fake press source, so a test decides when a press happens
 * and sees whether it was consumed. The fake is put into the shared back stack before each test
 * and taken out afterwards. Small components open overlays, `press` sends a press and lets the
 * redraw finish, and the recorded callbacks show who was served. The assertions pin down that
 * opening order decides, with nesting deciding among overlays opened in the same drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setBackPressSourceForTests } from './back-stack';
import { createFakeBackPressSource, type FakeBackPressSource } from './back-press-source.fake';
import { useHardwareBackClose } from './use-hardware-back-close';

/** An overlay that binds the back button while open, like the profile sheet and its settings screens. */
function Overlay({
  name,
  open,
  onClose,
  children,
}: {
  name: string;
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
}) {
  useHardwareBackClose(open, onClose);
  return (
    <View testID={name}>
      {open ? <Text>{name}</Text> : null}
      {children}
    </View>
  );
}

type Layer = 'sheet' | 'account' | 'blacklist';
/**
 * Listed from the outermost host to the innermost, so opening them in this order makes the
 * blacklist the newest.
 */
const LAYERS: readonly Layer[] = ['sheet', 'account', 'blacklist'];

/** The profile sheet hosting the account settings, which host the blacklist; buttons open each. */
function NestedOverlays({ initiallyOpen, closed }: { initiallyOpen: Layer[]; closed: Layer[] }) {
  // Read on the first drawing only; afterwards the flags change through the buttons and `close`.
  const [open, setOpen] = useState<Record<Layer, boolean>>({
    sheet: initiallyOpen.includes('sheet'),
    account: initiallyOpen.includes('account'),
    blacklist: initiallyOpen.includes('blacklist'),
  });
  // Builds a new callback on every drawing, so the hook keeps receiving a changed `onClose` while
  // its overlay stays open.
  const close = (name: Layer) => () => {
    closed.push(name);
    setOpen((o) => ({ ...o, [name]: false }));
  };
  return (
    <>
      {LAYERS.map((name) => (
        <Pressable
          key={name}
          testID={`open-${name}`}
          onPress={() => setOpen((o) => ({ ...o, [name]: true }))}
        />
      ))}
      <Overlay name="sheet" open={open.sheet} onClose={close('sheet')}>
        <Overlay name="account" open={open.account} onClose={close('account')}>
          <Overlay name="blacklist" open={open.blacklist} onClose={close('blacklist')} />
        </Overlay>
      </Overlay>
    </>
  );
}

async function openLayer(name: Layer) {
  await fireEvent.press(screen.getByTestId(`open-${name}`));
}

let back: FakeBackPressSource;

beforeEach(() => {
  back = createFakeBackPressSource();
  setBackPressSourceForTests(back);
});

afterEach(() => setBackPressSourceForTests(null));

/**
 * The press runs inside `act` so that the state change and the hook's effects settle before the
 * next press. Otherwise a closed overlay could still hold its handler and be served twice.
 */
async function press(): Promise<boolean> {
  let consumed = false;
  await act(() => {
    consumed = back.press();
  });
  return consumed;
}

describe('useHardwareBackClose', () => {
  it('closes three nested overlays opened one after another, newest first, then lets the press through', async () => {
    const closed: Layer[] = [];
    await render(<NestedOverlays initiallyOpen={[]} closed={closed} />);
    // One at a time, each awaited: the three activations must fall into separate drawings, unlike
    // in the next test.
    for (const layer of LAYERS) await openLayer(layer);

    expect(await press()).toBe(true);
    expect(await press()).toBe(true);
    expect(await press()).toBe(true);
    expect(closed).toEqual(['blacklist', 'account', 'sheet']);

    // Nothing is bound any more: the platform's default (leaving the app) may run.
    expect(await press()).toBe(false);
    // A false answer alone would not show this: the stack has also let go of the source once its
    // last handler left.
    expect(back.listenerCount()).toBe(0);
  });

  it('serves the innermost overlay first when all three open in the same drawing', async () => {
    const closed: Layer[] = [];
    // React runs a child's effects before its parent's, so ranking by effect order would make the
    // sheet the newest and close it first. The order taken while drawing ranks sheet, account,
    // blacklist, and the blacklist goes first.
    await render(<NestedOverlays initiallyOpen={['sheet', 'account', 'blacklist']} closed={closed} />);
    await press();
    await press();
    await press();
    expect(closed).toEqual(['blacklist', 'account', 'sheet']);
  });

  it('serves an overlay opened later first even when it sits earlier in the tree', async () => {
    const closed: Layer[] = [];
    // The blacklist is active from the first drawing and the sheet only after the tap, so the
    // outer sheet is the newer one although it hosts the other.
    await render(<NestedOverlays initiallyOpen={['blacklist']} closed={closed} />);
    await openLayer('sheet');
    await press();
    expect(closed).toEqual(['sheet']);
  });

  it('consumes the press: an older handler of the platform does not run', async () => {
    // Subscribed straight to the source, before the hook binds anything. It would record a call if
    // the press were passed on.
    const older = jest.fn(() => true);
    back.subscribe(older);
    const onClose = jest.fn();
    function Screen() {
      useHardwareBackClose(true, onClose);
      return null;
    }
    await render(<Screen />);
    expect(await press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('calls the newest callback without moving the handler above a newer overlay', async () => {
    const calls: string[] = [];
    function Pair({ lowerLabel }: { lowerLabel: string }) {
      // This callback never closes anything, so the lower handler stays bound for the whole test.
      useHardwareBackClose(true, () => calls.push(lowerLabel));
      return <Upper />;
    }
    function Upper() {
      const [open, setOpen] = useState(true);
      useHardwareBackClose(open, () => {
        calls.push('upper');
        setOpen(false);
      });
      return null;
    }
    const { rerender } = await render(<Pair lowerLabel="lower-v1" />);
    await rerender(<Pair lowerLabel="lower-v2" />);

    // The first press reaches the upper overlay, which closes itself; the second falls to the
    // lower one and must use the label of the latest drawing. Had the rerender pushed the lower
    // handler again, 'lower-v2' would come first.
    await press();
    await press();
    expect(calls).toEqual(['upper', 'lower-v2']);
  });

  it('holds no handler while the flag is false and drops it when the screen goes away', async () => {
    const onClose = jest.fn();
    function Screen({ open }: { open: boolean }) {
      useHardwareBackClose(open, onClose);
      return null;
    }
    const { rerender, unmount } = await render(<Screen open={false} />);
    expect(await press()).toBe(false);

    await rerender(<Screen open />);
    expect(await press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);

    // The flag is still true here, so it is the unmounting alone that removes the handler; the
    // call count stays at 1.
    await unmount();
    expect(await press()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
