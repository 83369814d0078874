import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakeReduceMotion } from '../ui/platform/fakes';
import { setReduceMotionSourceForTests } from '../ui/platform/reduce-motion';
import App from './App';
import { PRIVACY_CONSENT_KEY } from './shell-controller';
import { createFakeShellDeps, makeBootstrapData, makeSession, never, type FakeShell } from './shell-fakes';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('./entry/native-driver', () => ({ USE_NATIVE_DRIVER: false }));
// Each status bar the app mounts shows up as an element named after its style.
jest.mock('expo-status-bar', () => {
  const { View } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style?: string }) => <View testID={`status-bar-${style}`} /> };
});

const CONSENT = { [PRIVACY_CONSENT_KEY]: '1' };
const NETWORK_ERROR = '网络连接异常，请检查网络后重试';

beforeEach(() => {
  jest.useFakeTimers();
  setReduceMotionSourceForTests(createFakeReduceMotion(false));
});

afterEach(() => {
  setReduceMotionSourceForTests(null);
  jest.useRealTimers();
});

/** Lets the cold start's promise chains and the timers now due run. */
async function settle(ms = 0) {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
}

async function renderApp(fake: FakeShell) {
  await render(<App deps={fake.deps} />);
  await settle();
}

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
  it.each<[string, (fake: FakeShell) => void, (typeof SCREENS)[number]]>([
    ['a build that failed its checks', (f) => (f.deps.configError = 'EXPO_PUBLIC_RUVO_API_BASE_URL 缺失'), 'config-error-screen'],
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

    fake.service.script.restoreSession = async () => null;
    await fireEvent.press(screen.getByTestId('boot-reload'));
    await settle();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.queryByTestId('boot-card')).toBeNull();
  });

  it('the splash host ignores taps while booting', async () => {
    const fake = createFakeShellDeps();
    fake.service.script.restoreSession = never;
    await renderApp(fake);
    expect(screen.getByTestId('splash-area')).toBeDisabled();
    expect(screen.queryByLabelText('继续进入 Ruvo')).toBeNull();
    await fireEvent.press(screen.getByTestId('splash-area'));
    expect(screen.getByTestId('splash-area')).toBeTruthy();
  });

  it('once booting has ended a tap on the splash moves on to the first onboarding page', async () => {
    await renderApp(createFakeShellDeps());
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
    expect(within(stage).getByTestId('status-bar-dark')).toBeTruthy();
    expect(screen.queryByTestId('status-bar-light')).toBeNull();
  });
});
