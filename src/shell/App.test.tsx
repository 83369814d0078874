/*
 * Renders the whole app over fake dependencies and checks which screen a given start leads to,
 * what redraws the main stage, and how screens passed in from outside are used. A test scripts the
 * fake service and key-value store first, then renders, then settles the fake clock so the cold
 * start can run through. Tests that must change state without a tap create the controller
 * themselves and hand it to the app, so both work on the same store. The main stage is wrapped to
 * count its draws; that counter is shared, so a test resets it just before the step it measures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { never } from '../../test/deferred';
import { makeBootstrapData, makeMatch, makeNeed, makeSession } from '../../test/fixtures/records';
import App from './App';
import { PRIVACY_CONSENT_KEY } from './session/session-flow';
import { documents } from '../domain/documents';
import { type DocumentScreenProps, type ScreenComponents } from './screen-contracts';
import { createEagerLaterParts } from '../../test/fixtures/eager-later-parts';
import { createShellController } from './shell-controller';
import { createFakeShellDeps, type FakeShell } from './shell-deps.fake';
import { StartupSplashScreen } from '../screens/entry/StartupSplashScreen';
import { MatchesScreen } from '../screens/matching/MatchesScreen';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));
// Counts how often the main stage draws.
const mockCounts = { mainStage: 0 };
// Jest hoists this call above the imports. The factory may refer to mockCounts because of its mock
// prefix, and touches it only when the component renders, by which time the constant is
// initialised.
jest.mock('./views/MainStage', () => {
  const actual = jest.requireActual('./views/MainStage');
  return {
    ...actual,
    // The wrapper counts its own renders, which come from its parent. A redraw that starts from
    // state inside the actual stage does not raise the number.
    MainStage: (props: ComponentProps<typeof actual.MainStage>) => {
      mockCounts.mainStage += 1;
      return <actual.MainStage {...props} />;
    },
  };
});
// Each status bar the app mounts shows up as an element named after its style.
jest.mock('expo-status-bar', () => {
  // Required inside the factory because a hoisted mock may not use the file's imported names.
  const { View } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style?: string }) => <View testID={`status-bar-${style}`} /> };
});

/**
 * Seed for the key-value store: with consent already stored, a signed-in start goes to the main
 * stage instead of the consent screen.
 */
const CONSENT = { [PRIVACY_CONSENT_KEY]: '1' };
/**
 * Serves both as the scripted rejection and as the expected card text, so the tests show that the
 * failure's own message reaches the user.
 */
const NETWORK_ERROR = '网络连接异常，请检查网络后重试';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the cold start's promise chains and the timers now due run. */
async function settle(ms = 0) {
  // One pass is not enough, because a resolved promise can cause a render that starts further
  // work. The given time is advanced in each of the four rounds, so settle(2200) moves the clock
  // by 8800 ms in total.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

async function renderApp(fake: FakeShell, screens?: ScreenComponents) {
  await render(
    <App splash={StartupSplashScreen} deps={fake.deps} later={createEagerLaterParts({ screens })} />,
  );
  await settle();
}

/**
 * The screens that exclude one another. The const assertion turns the ids into a union type, so a
 * mistyped expected id in the table below does not compile.
 */
const SCREENS = [
  'config-error-screen',
  'splash-area',
  'boot-card',
  'onboarding-efficiency',
  'session-consent-screen',
  'auth-screen',
  'main-stage',
] as const;

describe('what fills the screen', () => {
  // Each row changes the fake before anything is rendered, since the cold start consumes those
  // scripts. Two rows expect splash-area: the splash stays both while the session is being
  // restored and after a signed-out start has ended. Tests further down tell these two states
  // apart by whether a tap is accepted.
  it.each<[string, (fake: FakeShell) => void, (typeof SCREENS)[number]]>([
    [
      'a build that failed its checks',
      (f) => (f.deps.configError = 'EXPO_PUBLIC_RUVO_API_BASE_URL 缺失'),
      'config-error-screen',
    ],
    ['a start still restoring the session', (f) => (f.service.script.restoreSession = never), 'splash-area'],
    [
      'a cold start that failed',
      (f) => (f.service.script.restoreSession = () => Promise.reject(new Error(NETWORK_ERROR))),
      'boot-card',
    ],
    ['a signed-out start that has ended', () => {}, 'splash-area'],
    [
      'a restored session without stored consent',
      (f) => (f.service.script.restoreSession = async () => makeSession()),
      'session-consent-screen',
    ],
    [
      'a signed-in start whose data asks for profile completion',
      (f) => {
        // Stored consent is needed here; without it this start would stop at the consent screen,
        // as in the row above.
        f.kv.data.set(PRIVACY_CONSENT_KEY, '1');
        f.service.script.restoreSession = async () => makeSession();
        f.service.script.bootstrap = async () => makeBootstrapData({ profileCompletionRequired: true });
      },
      'auth-screen',
    ],
    [
      'a signed-in start with consent',
      (f) => {
        f.kv.data.set(PRIVACY_CONSENT_KEY, '1');
        f.service.script.restoreSession = async () => makeSession();
      },
      'main-stage',
    ],
  ])('%s shows only its screen', async (_case, arrange, shown) => {
    const fake = createFakeShellDeps();
    arrange(fake);
    await renderApp(fake);
    // Checking the absence of the others matters as much as the presence of one, as two stages
    // mounted together would otherwise pass.
    for (const id of SCREENS) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('the failed start card shows the message and its "重新加载" goes on without the splash', async () => {
    const fake = createFakeShellDeps();
    fake.service.script.restoreSession = () => Promise.reject(new Error(NETWORK_ERROR));
    await renderApp(fake);
    expect(screen.getByTestId('boot-card-message')).toHaveTextContent(NETWORK_ERROR);
    expect(screen.getByText('请稍后重试，或重新打开应用。')).toBeTruthy();

    // Replaced before the press, so that the second attempt finds a signed-out user instead of
    // failing again. It then lands on sign-in directly, with no tap on the splash or the
    // onboarding pages.
    fake.service.script.restoreSession = async () => null;
    await fireEvent.press(screen.getByTestId('boot-reload'));
    await settle();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.queryByTestId('boot-card')).toBeNull();
  });

  it('a signed-in start that keeps failing offers "退出登录", which signs out to the sign-in screen', async () => {
    const fake = createFakeShellDeps();
    fake.kv.data.set(PRIVACY_CONSENT_KEY, '1');
    fake.service.script.restoreSession = async () => makeSession();
    // The session is restored and the failure comes one step later, in loading the data. That is
    // what makes signing out meaningful on this card; the next test fails in the restore itself
    // and expects no such button.
    fake.service.script.bootstrap = () => Promise.reject(new Error(NETWORK_ERROR));
    await renderApp(fake);
    expect(screen.getByTestId('boot-card-message')).toHaveTextContent(NETWORK_ERROR);

    await fireEvent.press(screen.getByTestId('boot-sign-out'));
    await settle();

    // The call log proves that the service was asked to sign out, not merely that the screen
    // changed.
    expect(fake.calls).toContain('service.signOut');
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.queryByTestId('boot-card')).toBeNull();
    expect(screen.getByText('已退出登录')).toBeTruthy();
  });

  it('a failed start without a session offers no sign-out', async () => {
    const fake = createFakeShellDeps();
    fake.service.script.restoreSession = () => Promise.reject(new Error(NETWORK_ERROR));
    await renderApp(fake);
    expect(screen.getByTestId('boot-card')).toBeTruthy();
    expect(screen.queryByTestId('boot-sign-out')).toBeNull();
  });

  it('the splash host ignores taps while booting', async () => {
    const fake = createFakeShellDeps();
    fake.service.script.restoreSession = never;
    await renderApp(fake);
    // Covers the block in three ways: the area is disabled, the label inviting a tap is missing,
    // and a press leaves the splash in place.
    expect(screen.getByTestId('splash-area')).toBeDisabled();
    expect(screen.queryByLabelText('继续进入 Ruvo')).toBeNull();
    await fireEvent.press(screen.getByTestId('splash-area'));
    expect(screen.getByTestId('splash-area')).toBeTruthy();
  });

  it('once booting has ended a tap on the splash moves on to the first onboarding page', async () => {
    await renderApp(createFakeShellDeps());
    // Counterpart of the test above: the label appears and is enabled once the start is over.
    expect(screen.getByLabelText('继续进入 Ruvo')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('splash-area'));
    expect(screen.getByTestId('onboarding-efficiency')).toBeTruthy();
  });
});

describe('main stage', () => {
  it('draws dark status-bar icons over the page background', async () => {
    const fake = createFakeShellDeps({ kv: CONSENT, session: makeSession() });
    await renderApp(fake);
    const stage = screen.getByTestId('main-stage');
    // The search is limited to the stage, so a dark status bar mounted elsewhere in the app would
    // not satisfy it. The id comes from the mocked StatusBar, which builds it from the style.
    expect(within(stage).getByTestId('status-bar-dark')).toBeTruthy();
    expect(screen.queryByTestId('status-bar-light')).toBeNull();
  });
});

describe('what redraws the main stage', () => {
  it('a toast shown and cleared and a clock tick draw it 0 times; a tab change draws it', async () => {
    const fake = createFakeShellDeps({ kv: CONSENT, session: makeSession() });
    // Created here rather than inside the app, so the test can raise a toast, move the clock and
    // switch tabs without going through the interface.
    const controller = createShellController(fake.deps);
    await render(
      <App
        splash={StartupSplashScreen}
        deps={fake.deps}
        controller={controller}
        later={createEagerLaterParts()}
      />,
    );
    await settle();
    expect(screen.getByTestId('main-stage')).toBeTruthy();

    // Drops the draws made during the start; from here on the count covers the toast, the clock
    // and the tab change.
    mockCounts.mainStage = 0;
    await act(async () => controller.showToast('已保存', 'success'));
    expect(screen.getByTestId('app-toast')).toHaveTextContent('已保存');
    await settle(2200);
    expect(screen.queryByTestId('app-toast')).toBeNull();
    // Writes the clock value straight into the store, which isolates the effect of a tick from the
    // timer that normally causes it.
    await act(async () => controller.store.set({ clockNow: controller.store.getState().clockNow + 30000 }));
    expect(mockCounts.mainStage).toBe(0);

    await act(async () => controller.actions.selectTab('matches'));
    expect(screen.getByTestId('tab-area-matches')).toBeTruthy();
    // The counter still stood at 0 before the switch, so exactly one draw belongs to the tab
    // change.
    expect(mockCounts.mainStage).toBe(1);
  });
});

describe('the matches tab and its clock', () => {
  /** Signed in with a need still being organised and one match made two minutes ago. */
  async function onMatchesTab(screens: ScreenComponents) {
    const fake = createFakeShellDeps({ kv: CONSENT, session: makeSession() });
    // Read from the fake clock, so the match is exactly 120,000 ms old when the data is built and
    // its row reads two minutes.
    const now = Date.now();
    fake.service.script.bootstrap = async () =>
      makeBootstrapData({
        needs: [
          makeNeed('n1', { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: new Date(now).toISOString() }),
        ],
        matches: [
          makeMatch('m1', { messages: [], status: 'new', matchedAt: new Date(now - 120_000).toISOString() }),
        ],
      });
    const controller = createShellController(fake.deps);
    await render(
      <App
        splash={StartupSplashScreen}
        deps={fake.deps}
        controller={controller}
        later={createEagerLaterParts({ screens })}
      />,
    );
    await settle();
    await act(async () => controller.actions.selectTab('matches'));
    await settle();
    return controller;
  }

  it('each tick of the clock draws the tab again, and only the tab', async () => {
    let drawn = 0;
    // Shadows the imported screen with a stub that holds no state, so a rise in the count means
    // that something above it drew it again.
    const MatchesScreen = () => {
      drawn += 1;
      return <Text>匹配</Text>;
    };
    const controller = await onMatchesTab({ MatchesScreen });
    // The number of draws up to this point is not fixed, so the test compares against a snapshot
    // instead of an absolute value.
    const before = drawn;
    mockCounts.mainStage = 0;
    await act(async () => controller.store.set({ clockNow: controller.store.getState().clockNow + 30000 }));
    expect(drawn).toBe(before + 1);
    expect(mockCounts.mainStage).toBe(0);
  });

  it('with a need still processing, five minutes later a row reads five minutes older', async () => {
    // Uses the imported screen, because the text of the row is what counts here.
    await onMatchesTab({ MatchesScreen });
    // Looked up once and queried again after the wait, which requires the row to stay mounted
    // while its text changes.
    const row = within(screen.getByTestId('matches-row-0'));
    expect(row.getByText('2 分钟前')).toBeTruthy();
    mockCounts.mainStage = 0;
    await act(async () => {
      // Here the app's own timers must move the clock; nothing is written to the store. The age
      // grows from 120,000 to 420,000 ms, hence seven minutes.
      await jest.advanceTimersByTimeAsync(5 * 60_000);
    });
    expect(row.getByText('7 分钟前')).toBeTruthy();
    expect(mockCounts.mainStage).toBe(0);
  });
});

describe('screens handed to the shell', () => {
  function recordingDocumentScreen() {
    const shown: DocumentScreenProps[] = [];
    const DocumentScreen = (props: DocumentScreenProps) => {
      shown.push(props);
      return (
        <Pressable testID="fake-document" onPress={props.onClose}>
          <Text>{props.title}</Text>
        </Pressable>
      );
    };
    return { shown, DocumentScreen };
  }

  // Walks the signed-out route by hand: splash, two onboarding pages, then sign-in. The final
  // check makes sure that a later failure is about the document and not about getting here.
  async function onSignIn(screens?: ScreenComponents) {
    const fake = createFakeShellDeps();
    await renderApp(fake, screens);
    fake.service.script.restoreSession = async () => null;
    await fireEvent.press(screen.getByTestId('splash-area'));
    await fireEvent.press(screen.getByTestId('onboarding-efficiency-next-btn'));
    await fireEvent.press(screen.getByTestId('onboarding-privacy-next-btn'));
    await settle();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
  }

  it('the agreement opened from the sign-in screen shows full-screen with its text and closes again', async () => {
    const { shown, DocumentScreen } = recordingDocumentScreen();
    await onSignIn({ DocumentScreen });
    await fireEvent.press(screen.getByTestId('auth-agreement-link'));
    await settle();
    // The last entry is used because the screen may be drawn several times before its final props
    // arrive.
    expect(shown.at(-1)).toMatchObject({
      open: true,
      kind: 'agreement',
      title: documents.agreement.title,
      sections: documents.agreement.sections,
    });
    // Accepts both false and a missing prop; either means full-screen rather than an overlay.
    expect(shown.at(-1)?.asOverlay).toBeFalsy();

    // The stub reports the press through onClose, and the shell itself must then take the document
    // away and leave sign-in in place.
    await fireEvent.press(screen.getByTestId('fake-document'));
    expect(screen.queryByTestId('fake-document')).toBeNull();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
  });

  it('a table without the document screen shows nothing for the link and keeps the sign-in screen', async () => {
    // An empty table differs from passing none: it is handed on as it is, without a DocumentScreen
    // entry. Pressing the link must then neither throw nor leave the sign-in screen.
    await onSignIn({});
    await fireEvent.press(screen.getByTestId('auth-agreement-link'));
    await settle();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.queryByTestId('fake-document')).toBeNull();
  });
});
