/*
 * Two suites mount the profile editor in a DOM and check what the browser user gets from it. The
 * first nests the editor in the profile sheet through a small stateful host and presses Escape
 * repeatedly, expecting the city picker, the editor and the sheet to go one at a time. The second
 * mounts the editor alone with differing profiles and compares the accessible names of its
 * controls with their visible text. Both need fake screen services and a safe-area provider around
 * the screen.
 */
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setBackPressSourceForTests } from '../../ui/back-handler/back-stack';
import {
  cleanupDom,
  click,
  getByTestId,
  keyUp,
  queryByTestId,
  renderDom,
  runInAct,
} from '../../ui/testing/dom';
import { accessibleNameOf, shownTextLeftOutOfName } from '../../ui/testing/name-holds-text';
import { makeProfile } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { ProfileEditScreen } from './ProfileEditScreen';
import { ProfileScreen } from './ProfileScreen';

beforeEach(() => setBackPressSourceForTests(null));
afterEach(cleanupDom);

const noop = () => {};
/**
 * Given as initial metrics, these let `SafeAreaProvider` render its children at once instead of
 * waiting for a measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Ends the fade-out of the modal around this element (jsdom plays no CSS animation). */
async function endFade(testID: string) {
  // The search starts at the parent and climbs to the document root, sending the event to each
  // ancestor, so a caller needn't know which one listens. If the element is already gone, the loop
  // runs zero times.
  const node = queryByTestId(testID);
  await runInAct(() => {
    for (let el = node?.parentElement; el; el = el.parentElement) {
      el.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
}

async function typeInto(input: HTMLInputElement, text: string) {
  // React tracks an input's value on the element itself. Assigning `input.value` would update that
  // record too, and the event below would then look like no change; the prototype's setter
  // bypasses it, so `onChange` fires.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await runInAct(() => {
    setValue?.call(input, text);
    // React listens at its root, so the event has to bubble to be heard.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The sheet with the editor inside it, each closed by its host as the shell does. */
function Host({
  onSheetClose,
  onSheetRequestClose,
}: {
  onSheetClose: () => void;
  onSheetRequestClose: () => void;
}) {
  const profile = makeProfile({ id: 'user-1' });
  // The editor starts open, and closing it means passing a null `profile`. The sheet's `open`
  // stays true, so the tests see a sheet close only through the callbacks.
  const [editorOpen, setEditorOpen] = useState(true);
  return (
    <ProfileScreen
      open
      profile={profile}
      onClose={onSheetClose}
      onRequestClose={onSheetRequestClose}
      onOpenProfileEdit={() => setEditorOpen(true)}
      onOpenNotify={noop}
      onOpenAccount={noop}
      onOpenHelp={noop}
      onOpenAbout={noop}
      onOpenDocument={noop}
      onAvatarUpdated={noop}
    >
      <ProfileEditScreen
        profile={editorOpen ? profile : null}
        currentUserId="user-1"
        onClose={() => setEditorOpen(false)}
        onSave={() => Promise.resolve()}
        onAvatarUpdated={noop}
        onError={noop}
      />
    </ProfileScreen>
  );
}

describe('Escape in the profile sheet on the web', () => {
  it('closes the city picker, then the editor, then the sheet: one layer per press', async () => {
    const fake = createFakeScreenServices({
      service: {
        getBuddyAppearanceSettings: () =>
          Promise.resolve({ enabled: false, status: 'DISABLED', noticeVersion: 'buddy-avatar-v1' }),
      },
    });
    // Separate mocks tell the sheet's two exits apart: Escape must arrive through `onClose`, not
    // through the modal's own close request.
    const onSheetClose = jest.fn();
    const onSheetRequestClose = jest.fn();
    await renderDom(
      withScreenServices(
        fake.services,
        <SafeAreaProvider initialMetrics={METRICS}>
          <Host onSheetClose={onSheetClose} onSheetRequestClose={onSheetRequestClose} />
        </SafeAreaProvider>,
      ),
    );
    await click(getByTestId('profile-edit-city-row'));
    await typeInto(getByTestId('city-picker-search-input') as HTMLInputElement, 'bj');
    expect(queryByTestId('city-picker-result-0')).not.toBeNull();

    // The picker closes itself on Escape, forgetting the search; nothing else hears the key.
    await keyUp('Escape');
    // The picker stays in the DOM until its fade ends, so the absence check needs this first.
    await endFade('city-picker');
    expect(queryByTestId('city-picker')).toBeNull();
    expect(queryByTestId('profile-edit-screen')).not.toBeNull();
    await click(getByTestId('profile-edit-city-row'));
    expect((getByTestId('city-picker-search-input') as HTMLInputElement).value).toBe('');
    await keyUp('Escape');
    await endFade('city-picker');

    // Press three of four: the first two each closed the picker, which was reopened in between.
    // This one must take the editor alone, hence the check that the sheet heard nothing.
    await keyUp('Escape');
    expect(queryByTestId('profile-edit-screen')).toBeNull();
    expect(onSheetClose).not.toHaveBeenCalled();

    await keyUp('Escape');
    expect(onSheetClose).toHaveBeenCalledTimes(1);
    expect(onSheetRequestClose).not.toHaveBeenCalled();
  });
});

describe('the profile editor’s controls on the web', () => {
  it.each([
    { name: 'a letter avatar', profile: makeProfile({ nickname: 'Lin', avatarInitial: 'L' }) },
    { name: 'a Chinese letter', profile: makeProfile({ nickname: '林小满', avatarInitial: '林' }) },
    { name: 'a picture avatar', profile: makeProfile({ avatarUrl: 'https://cdn.example/a.jpg' }) },
    { name: 'no gender yet', profile: makeProfile({ gender: null, city: '' }) },
  ])('with $name are named with what they show, in Chinese', async ({ profile }) => {
    await renderDom(
      withScreenServices(
        createFakeScreenServices().services,
        <SafeAreaProvider initialMetrics={METRICS}>
          <ProfileEditScreen
            profile={profile}
            currentUserId="user-1"
            onClose={noop}
            onSave={() => Promise.resolve()}
            onAvatarUpdated={noop}
            onError={noop}
          />
        </SafeAreaProvider>,
      ),
    );
    const controls = ['avatar-btn', 'nickname-row', 'gender-row', 'age-row', 'city-row'];
    for (const testID of controls.map((part) => `profile-edit-${part}`)) {
      const control = getByTestId(testID);
      // Carrying `testID` in both objects makes a failure say which control left text out.
      expect({ testID, left: shownTextLeftOutOfName(control) }).toEqual({ testID, left: null });
      // One character from U+3400 to U+9FFF is enough, so a name reading just "Lin" would fail.
      expect(accessibleNameOf(control)).toMatch(/[\u3400-\u9fff]/);
    }
  });
});
