/**
 * A scripted stand-in for the app's service, for the shell's tests. Every call the shell makes is
 * recorded in the shared `calls` list; each answer can be replaced per test through `script`.
 * Operations the shell does not use reject loudly, so a test notices when it starts using one.
 */
import { type BootstrapData, type Profile } from '../domain/records';
import {
  type AuthForm,
  type AuthMode,
  type ProfilePatch,
  RUVO_SERVICE_OPERATIONS,
  type RuvoService,
  type Session,
  type SessionInvalidationReason,
  type SignInResult,
} from '../service/service-types';
import { makeBootstrapData, makeProfile, makeSession } from '../../test/fixtures/records';

/** The service answers the shell waits for; replace any of them in a test. */
export interface FakeServiceScript {
  restoreSession(): Promise<Session | null>;
  refreshSession(): Promise<Session | null>;
  confirmPrivacyAndAdultConsent(): Promise<void>;
  authenticate(mode: AuthMode, form: AuthForm): Promise<SignInResult>;
  signOut(): Promise<void>;
  bootstrap(): Promise<BootstrapData>;
  updateProfile(patch: ProfilePatch): Promise<Profile>;
}

export type FakeService = RuvoService & {
  script: FakeServiceScript;
  /** Tells the registered invalidation listeners that the session ended (the backend refused it by default). */
  invalidateSession(reason?: SessionInvalidationReason): void;
  invalidationListenerCount(): number;
};

export interface FakeServiceOptions {
  /** What `restoreSession` answers. */
  session?: Session | null;
  /** What `bootstrap` (and a sign-in) answers. */
  data?: BootstrapData;
  /** Whether the service offers `refreshSession` (default true). */
  refreshSession?: boolean;
  /** Whether the service offers `onSessionInvalidated` (default true). */
  sessionInvalidation?: boolean;
}

export function createFakeService(calls: string[], options: FakeServiceOptions = {}): FakeService {
  const invalidationListeners = new Set<(reason: SessionInvalidationReason) => void>();
  const script: FakeServiceScript = {
    restoreSession: async () => options.session ?? null,
    refreshSession: async () => null,
    confirmPrivacyAndAdultConsent: async () => {},
    authenticate: async () => ({ session: makeSession(), data: options.data ?? makeBootstrapData() }),
    signOut: async () => {},
    bootstrap: async () => options.data ?? makeBootstrapData(),
    updateProfile: async (patch) => makeProfile({ ...patch, gender: patch.gender ?? null }),
  };
  const unused: Record<string, () => Promise<never>> = {};
  for (const name of RUVO_SERVICE_OPERATIONS) {
    unused[name] = () => Promise.reject(new Error(`fake service: ${name} is not scripted`));
  }
  const service = {
    ...unused,
    script,
    restoreSession: () => {
      calls.push('service.restoreSession');
      return script.restoreSession();
    },
    refreshSession: () => {
      calls.push('service.refreshSession');
      return script.refreshSession();
    },
    confirmPrivacyAndAdultConsent: () => {
      calls.push('service.confirmPrivacyAndAdultConsent');
      return script.confirmPrivacyAndAdultConsent();
    },
    authenticate: (mode: AuthMode, form: AuthForm) => {
      calls.push(`service.authenticate:${mode}`);
      return script.authenticate(mode, form);
    },
    signOut: () => {
      calls.push('service.signOut');
      return script.signOut();
    },
    bootstrap: () => {
      calls.push('service.bootstrap');
      return script.bootstrap();
    },
    updateProfile: (patch: ProfilePatch) => {
      calls.push(`service.updateProfile:${JSON.stringify(patch)}`);
      return script.updateProfile(patch);
    },
    onSessionInvalidated: (listener: (reason: SessionInvalidationReason) => void) => {
      invalidationListeners.add(listener);
      return () => {
        invalidationListeners.delete(listener);
      };
    },
    invalidateSession: (reason: SessionInvalidationReason = 'expired') =>
      [...invalidationListeners].forEach((listener) => listener(reason)),
    invalidationListenerCount: () => invalidationListeners.size,
  } as FakeService;
  if (options.refreshSession === false) delete service.refreshSession;
  if (options.sessionInvalidation === false) delete service.onSessionInvalidated;
  // Optional operations the shell does not use stay absent, as in a service without them.
  for (const name of ['sendSmsCode', 'claimMessagePush', 'releaseMessagePush'] as const) delete service[name];
  return service;
}
