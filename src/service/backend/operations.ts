/**
 * Every operation of the backend client except those that make and end sessions: the groups
 * below, assembled on one context. The client that owns the session adds its own operations.
 */
import { type RealRuvoService } from '../service-types';
import { bootstrap } from './bootstrap';
import { type BackendContext } from './context';
import { createAccountOperations } from './operations-account';
import { createMatchOperations } from './operations-matches';
import { createNeedOperations } from './operations-needs';
import { createPlazaOperations } from './operations-plaza';
import { createUploadOperations } from './operations-uploads';

/** The operations that belong to the session lifecycle and are made by the client itself. */
export type SessionOperationName =
  'restoreSession' | 'refreshSession' | 'authenticate' | 'signOut' | 'cancelAccount' | 'onSessionInvalidated';

export type BackendOperations = Omit<RealRuvoService, SessionOperationName>;

export function createBackendOperations(ctx: BackendContext): BackendOperations {
  return {
    ...createAccountOperations(ctx),
    bootstrap: () => bootstrap(ctx),
    ...createNeedOperations(ctx),
    ...createMatchOperations(ctx),
    ...createUploadOperations(ctx),
    ...createPlazaOperations(ctx),
  };
}
