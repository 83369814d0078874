/**
 * What every flow of the shell works with: the store, the ports it uses (and no others), the
 * sign-out epoch, the shell's liveness and the toast. Types only.
 */
import { type ShellDeps } from './shell-deps';
import { type ToastTone } from './shell-state';
import { type ShellStore } from './shell-store';

/**
 * Raised by every sign-out and reset. Work that waited on the backend compares the epoch it
 * started with before applying an answer: a sign-out in between means the answer belongs to nobody.
 */
export interface SignOutEpoch {
  current(): number;
  advance(): void;
}

export interface FlowContext<K extends keyof ShellDeps = keyof ShellDeps> {
  store: ShellStore;
  deps: Pick<ShellDeps, K>;
  signOutEpoch: SignOutEpoch;
  /** False once the shell has closed: nothing arriving later may change the state. */
  isMounted(): boolean;
  showToast(message: string, tone?: ToastTone): void;
}
