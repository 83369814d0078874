/** The over-the-air update client's fields that describe the installed build, as it reports them. */
export interface UpdateClientFields {
  updateId?: unknown;
  runtimeVersion?: unknown;
  channel?: unknown;
}

/** A browser runs no over-the-air update: nothing is known about one. */
export function readUpdateClientFields(): UpdateClientFields {
  return {};
}
