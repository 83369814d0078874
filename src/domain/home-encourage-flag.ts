/**
 * The home tab's stored "inspirations collapsed" flag: the home tab writes it at every toggle, the
 * shell reads it at cold start and on reload.
 */
export const HOME_ENCOURAGE_COLLAPSED_KEY = 'ruvo:home_encourage_collapsed';

/** The stored text of a flag: "1" collapsed, "0" expanded. */
export function encodeEncourageCollapsed(collapsed: boolean): '1' | '0' {
  return collapsed ? '1' : '0';
}

/** Only "1" means collapsed; any other value, or none, reads as expanded. */
export function decodeEncourageCollapsed(stored: string | null | undefined): boolean {
  return stored === '1';
}
