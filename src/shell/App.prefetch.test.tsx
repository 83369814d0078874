import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from './App';
import { createFakeShellDeps } from './shell-deps.fake';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('./entry/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

// Records when each later stage's code is loaded (this file's module registry starts empty).
const mockLoaded: string[] = [];
const mockStage = (name: string, path: string) => {
  mockLoaded.push(name);
  return jest.requireActual(path);
};
jest.mock('./entry/OnboardingScreen', () => mockStage('OnboardingScreen', './entry/OnboardingScreen'));
jest.mock('./entry/AuthScreen', () => mockStage('AuthScreen', './entry/AuthScreen'));
jest.mock('./entry/SessionConsentScreen', () =>
  mockStage('SessionConsentScreen', './entry/SessionConsentScreen'),
);
jest.mock('./views/MainStage', () => mockStage('MainStage', './views/MainStage'));
jest.mock('../domain/documents', () => mockStage('documents', '../domain/documents'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads the later stages while the splash plays, so the next stage shows at once', async () => {
  const preloadScreens = jest.fn(async () => {});
  await render(<App deps={createFakeShellDeps().deps} preloadScreens={preloadScreens} />);
  // Nothing but the splash before its first frame.
  expect(mockLoaded).toEqual([]);
  expect(preloadScreens).not.toHaveBeenCalled();

  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  expect(screen.getByTestId('splash-area')).toBeTruthy();
  expect([...mockLoaded].sort()).toEqual(
    ['AuthScreen', 'MainStage', 'OnboardingScreen', 'SessionConsentScreen', 'documents'].sort(),
  );
  expect(preloadScreens).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByTestId('splash-area'));
  expect(screen.getByTestId('onboarding-efficiency')).toBeTruthy();
  expect(screen.queryByTestId('stage-pending')).toBeNull();
});
