/**
 * The one referral link form: "ruvo://referral?code=CODE", nothing before or after it (no other
 * query key, no fragment). Scheme, path and key ignore case; the code is 3 to 32 letters, digits,
 * "_" or "-" and is used upper-cased.
 */
const REFERRAL_LINK = /^ruvo:\/\/referral\?code=([A-Za-z0-9_-]{3,32})$/i;

export function parseReferralCode(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const code = REFERRAL_LINK.exec(link)?.[1];
  return code ? code.toUpperCase() : null;
}
