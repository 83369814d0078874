/** The over-the-air update client's fields that describe the installed build, as it reports them. */
export interface UpdateClientFields {
  updateId?: unknown;
  runtimeVersion?: unknown;
  channel?: unknown;
}

/** Throws where no update client can be loaded (plain Node). */
export function readUpdateClientFields(): UpdateClientFields {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-updates') as UpdateClientFields;
}
