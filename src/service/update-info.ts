/**
 * What the over-the-air update client says about the installed build: the running update's id,
 * the runtime version and the native channel. Read once, lazily, so that plain Node code never
 * loads the native module; tests set their own values with `setUpdateInfoForTests`.
 */
import { readUpdateClientFields } from './update-client';

export interface UpdateInfo {
  /** Id of the running update; null for the embedded bundle or when unknown. */
  updateId: string | null;
  runtimeVersion: string | null;
  /** Channel the installed build was made for; null when the client reports none. */
  channel: string | null;
}

const UNKNOWN: UpdateInfo = Object.freeze({ updateId: null, runtimeVersion: null, channel: null });

let override: UpdateInfo | null = null;
let cached: UpdateInfo | null = null;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function readUpdateClient(): UpdateInfo {
  try {
    const updates = readUpdateClientFields();
    return {
      updateId: textOrNull(updates.updateId),
      runtimeVersion: textOrNull(updates.runtimeVersion),
      channel: textOrNull(updates.channel),
    };
  } catch {
    // No update client on this platform (plain Node, some web builds): nothing is known.
    return UNKNOWN;
  }
}

export function getUpdateInfo(): UpdateInfo {
  if (override) return override;
  cached ??= readUpdateClient();
  return cached;
}

/** Tests only: fixed values, or null to read the real client again. */
export function setUpdateInfoForTests(info: Partial<UpdateInfo> | null): void {
  override = info ? { ...UNKNOWN, ...info } : null;
  cached = null;
}
