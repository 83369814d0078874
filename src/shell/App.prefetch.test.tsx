import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import App, { SHELL_LOAD_FAILED } from './App';
import { type AfterSplashModule, createLaterParts } from './loading/later-parts';
import { createFakeShellDeps } from './shell-deps.fake';
import { StartupSplashScreen } from '../screens/entry/StartupSplashScreen';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

// Records when each later stage's code is loaded (this file's module registry starts empty).
const mockLoaded: string[] = [];
const mockStage = (name: string, path: string) => {
  mockLoaded.push(name);
  return jest.requireActual(path);
};
jest.mock('../screens/entry/OnboardingScreen', () =>
  mockStage('OnboardingScreen', '../screens/entry/OnboardingScreen'),
);
jest.mock('../screens/entry/AuthScreen', () => mockStage('AuthScreen', '../screens/entry/AuthScreen'));
jest.mock('../screens/entry/SessionConsentScreen', () =>
  mockStage('SessionConsentScreen', '../screens/entry/SessionConsentScreen'),
);
jest.mock('./views/MainStage', () => mockStage('MainStage', './views/MainStage'));
jest.mock('../domain/documents', () => mockStage('documents', '../domain/documents'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the promise chains and the timers now due run. */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The after-splash chunk as the entry point loads it: once the first frame is there (the test
 * says when), and only then requiring the later stages and the shell.
 */
function chunkLoad(firstFrame: Promise<void>) {
  return jest.fn(async (): Promise<AfterSplashModule> => {
    await firstFrame;
    return {
      stages: {
        ...jest.requireActual('../screens/entry'),
        MainStage: jest.requireMock('./views/MainStage').MainStage,
      },
      screens: {},
      createAppShell: jest.requireActual('./app-shell').createAppShell,
    };
  });
}

it('loads the later stages and the shell after the first frame, so the next stage shows at once', async () => {
  const firstFrame = deferred<void>();
  const load = chunkLoad(firstFrame.promise);
  const fake = createFakeShellDeps();
  await render(<App splash={StartupSplashScreen} deps={fake.deps} later={createLaterParts(load)} />);
  // Nothing but the splash before its first frame: no later code, no cold start yet.
  expect(screen.getByTestId('splash-area')).toBeTruthy();
  expect(mockLoaded).toEqual([]);
  await settle();
  // The documents are fetched on their own; the chunk waits for the frame.
  expect(mockLoaded).toEqual(['documents']);
  expect(fake.calls).toEqual([]);

  firstFrame.resolve();
  await settle();
  expect(screen.getByTestId('splash-area')).toBeTruthy();
  expect([...mockLoaded].sort()).toEqual(
    ['AuthScreen', 'MainStage', 'OnboardingScreen', 'SessionConsentScreen', 'documents'].sort(),
  );
  expect(fake.calls.length).toBeGreaterThan(0);
  // Every later stage, every screen and the shell come from the one chunk.
  expect(load).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByTestId('splash-area'));
  expect(screen.getByTestId('onboarding-efficiency')).toBeTruthy();
  expect(screen.queryByTestId('stage-pending')).toBeNull();
});

it('ends the splash with the start card when the chunk cannot be fetched, and its reload tries again', async () => {
  const ready = chunkLoad(Promise.resolve());
  const load = jest
    .fn<Promise<AfterSplashModule>, []>()
    .mockRejectedValueOnce(new Error('chunk fetch failed'))
    .mockImplementation(ready);
  const fake = createFakeShellDeps();
  await render(<App splash={StartupSplashScreen} deps={fake.deps} later={createLaterParts(load)} />);
  await settle();
  expect(screen.getByTestId('boot-card-message')).toHaveTextContent(SHELL_LOAD_FAILED);
  expect(fake.calls).toEqual([]);

  await fireEvent.press(screen.getByTestId('boot-reload'));
  await settle();
  expect(screen.queryByTestId('boot-card')).toBeNull();
  expect(screen.getByTestId('splash-area')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(fake.calls.length).toBeGreaterThan(0);
});
