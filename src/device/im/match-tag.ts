/**
 * The match tag every message sent by the app carries in its cloud custom data:
 * `{"ruvo":1,"matchId":"…"}`. It lets the receiver file a message under the right match when
 * two people share more than one match.
 */

const MAX_MATCH_ID_LENGTH = 128;
const MAX_TAG_LENGTH = 512;

/** The tag text for a match id, or undefined when the id is blank or longer than 128. */
export function buildRuvoMatchCloudCustomData(matchId?: string | null): string | undefined {
  if (typeof matchId !== 'string') return undefined;
  const id = matchId.trim();
  if (id.length === 0 || id.length > MAX_MATCH_ID_LENGTH) return undefined;
  return JSON.stringify({ ruvo: 1, matchId: id });
}

/** The match id of a tag, or undefined for anything that is not a valid tag. Never throws. */
export function parseRuvoMatchCloudCustomData(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TAG_LENGTH) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { ruvo, matchId } = parsed as { ruvo?: unknown; matchId?: unknown };
  if (ruvo !== 1 || typeof matchId !== 'string') return undefined;
  const id = matchId.trim();
  return id.length > 0 && id.length <= MAX_MATCH_ID_LENGTH ? id : undefined;
}
