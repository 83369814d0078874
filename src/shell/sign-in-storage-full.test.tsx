/*
 * Drives the app from the splash to a submitted sign-in form while a scripted platform failure is
 * in place, and checks which text the user gets to see. Each case arranges its failure on the fake
 * before the first render; `signIn` then walks the screens with `press`, which settles the app
 * after each tap so that the next control can be found. The clock is fake throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MSG_STORAGE_FULL, StorageWriteError } from '../service/platform/storage-error';
import App from './App';
import { createEagerLaterParts } from '../../test/fixtures/eager-later-parts';
import { createFakeShellDeps, type FakeShell } from './shell-deps.fake';
import { StartupSplashScreen } from '../screens/entry/StartupSplashScreen';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

/** What the browser throws when localStorage is full. */
const QUOTA_TEXT =
  "Failed to execute 'setItem' on 'Storage': Setting the value of 'ruvo-privacy-consent' exceeded the quota.";

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets promises settle inside `act`. Four rounds
 * carry a chain in which one answer causes a render that starts the next call; longer timers do
 * not fire.
 */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** From a signed-out start through the two onboarding pages to a filled sign-in form, then submit. */
async function signIn(fake: FakeShell) {
  await render(<App splash={StartupSplashScreen} deps={fake.deps} later={createEagerLaterParts()} />);
  await settle();
  await press('splash-area');
  await press('onboarding-efficiency-next-btn');
  await press('onboarding-privacy-next-btn');
  await fireEvent.changeText(screen.getByTestId('auth-phone-input'), '13800138000');
  await press('auth-send-code');
  await fireEvent.changeText(screen.getByTestId('auth-code-input'), '135790');
  await press('auth-agree-checkbox');
  await press('auth-ai-consent-checkbox');
  await press('auth-continue');
}

describe('a sign-in that meets a platform failure shows a Chinese message', () => {
  it.each<[string, (fake: FakeShell) => void, string]>([
    [
      'the browser storage is full',
      (fake) => (fake.kv.failures.setItem = new DOMException(QUOTA_TEXT, 'QuotaExceededError')),
      MSG_STORAGE_FULL,
    ],
    [
      'the device storage rejects the write',
      (fake) => (fake.kv.failures.setItem = new StorageWriteError(new Error('database or disk is full'))),
      MSG_STORAGE_FULL,
    ],
    [
      'the sign-in fails with an English platform text',
      (fake) =>
        (fake.service.script.authenticate = () => Promise.reject(new TypeError('Network request failed'))),
      '请稍后再试',
    ],
  ])('%s', async (_case, arrange, shown) => {
    const fake = createFakeShellDeps();
    arrange(fake);
    await signIn(fake);
    // The failed sign-in must leave the user on the form, not move on to the next stage.
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.getByTestId('auth-error')).toHaveTextContent(shown);
    // Searches the whole screen, so a raw platform text outside the error line fails the case too.
    expect(screen.queryByText(/Failed to execute|Network request failed|disk is full/)).toBeNull();
    // The typed number survives the failure, so the user can submit again without retyping it.
    expect(screen.getByTestId('auth-phone-input').props.value).toBe('13800138000');
  });
});
