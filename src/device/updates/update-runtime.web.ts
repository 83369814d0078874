import { type UpdateRuntime } from './update-policy';

/** A browser has no over-the-air update client: the page itself is always the newest build. */
export function getUpdateRuntime(): UpdateRuntime | null {
  return null;
}
