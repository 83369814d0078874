/**
 * @jest-environment ./test/native-env-with-fetch.js
 */
// A sign-in whose session is stored but whose data load fails, against the loopback fake backend
// with the real backend client.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ruvoRoutes } from '../../test/fake-backend/routes/ruvo-routes';
import { type FakeBackend, startFakeBackend } from '../../test/fake-backend/server';
import { noopAnalyticsSink } from '../service/analytics-sink';
import { createRealRuvoService } from '../service/backend/real-service';
import { REAL_SESSION_SECURE_KEY } from '../service/backend/session-store';
import { setKeyValueStore } from '../service/platform/kv-store';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemorySecureStore,
} from '../service/platform/memory-stores';
import { setSecureStore } from '../service/platform/secure-store';
import App from './App';
import { createEagerLaterParts } from '../../test/fixtures/eager-later-parts';
import { createFakeShellDeps, type FakeShell } from './shell-deps.fake';
import { StartupSplashScreen } from '../screens/entry/StartupSplashScreen';

// The animation thread of the phone is absent under Jest; let Animated drive the splash itself.
jest.mock('../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

declare const loopbackFetch: typeof fetch;

const PHONE = '13800138000';
const CODE = '135790';
const SERVER_ERROR = '服务器开小差了，请稍后再试';

let backend: FakeBackend;
let secure: MemorySecureStore;
const nativeFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = loopbackFetch;
  backend = await startFakeBackend({ routes: ruvoRoutes(), smsCode: CODE });
});

afterAll(async () => {
  globalThis.fetch = nativeFetch;
  await backend.close();
});

beforeEach(() => {
  secure = createMemorySecureStore();
  setSecureStore(secure);
  setKeyValueStore(createMemoryKeyValueStore());
});

afterEach(() => {
  setSecureStore(null);
  setKeyValueStore(null);
});

function appOverBackend(): FakeShell {
  const fake = createFakeShellDeps();
  fake.deps.service = createRealRuvoService(backend.url, { analytics: noopAnalyticsSink });
  return fake;
}

const press = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));

/** From a signed-out start through onboarding to a submitted sign-in form. */
async function signIn() {
  await press('splash-area');
  await press('onboarding-efficiency-next-btn');
  await press('onboarding-privacy-next-btn');
  await fireEvent.changeText(await screen.findByTestId('auth-phone-input'), PHONE);
  await press('auth-send-code');
  await fireEvent.changeText(await screen.findByTestId('auth-code-input'), CODE);
  await press('auth-agree-checkbox');
  await press('auth-ai-consent-checkbox');
  await press('auth-continue');
}

it('keeps the stored session, shows the failed-start card, and its reload loads the data set without signing in again', async () => {
  const fake = appOverBackend();
  await render(<App splash={StartupSplashScreen} deps={fake.deps} later={createEagerLaterParts()} />);
  await waitFor(() => expect(screen.getByLabelText('继续进入 Ruvo')).toBeEnabled());

  backend.script('GET', '/user/profile', { kind: 'error', status: 500, message: SERVER_ERROR });
  await signIn();

  expect(await screen.findByTestId('boot-card')).toBeTruthy();
  expect(screen.getByTestId('boot-card-message')).toHaveTextContent(SERVER_ERROR);
  expect(screen.queryByTestId('auth-screen')).toBeNull();
  expect(backend.requestsTo('POST', '/auth/login')).toHaveLength(1);
  // The session is held on the device and by the client, as a cold start would find it.
  expect(secure.data.get(REAL_SESSION_SECURE_KEY)).toContain('"refreshToken"');
  await expect(fake.deps.service.restoreSession()).resolves.toMatchObject({ phoneMasked: '138****8000' });

  await press('boot-reload');
  expect(await screen.findByTestId('main-stage')).toBeTruthy();
  expect(backend.requestsTo('POST', '/auth/login')).toHaveLength(1);
  expect(backend.requestsTo('GET', '/user/profile').length).toBeGreaterThanOrEqual(2);
  // The profile request of the reload carried the session's token.
  const tokens = new Set(backend.requestsTo('GET', '/user/profile').map((r) => r.bearer));
  expect(tokens.size).toBe(1);
});
