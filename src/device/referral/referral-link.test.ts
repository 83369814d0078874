/*
 * Runs a table of links through parseReferralCode and compares each answer with the expected code
 * or null. The accepted rows mark the limits, 3 and 32 characters, and show that letter case is
 * ignored on the way in while the code comes out upper-cased. The refused rows each break one part
 * of the form.
 */
import { parseReferralCode } from './referral-link';

describe('parseReferralCode', () => {
  // The link column is unknown because the parser takes untyped input: an object holding a good
  // link under url still gives null.
  it.each<[string, unknown, string | null]>([
    ['a code with an underscore, upper-cased', 'ruvo://referral?code=ab_12', 'AB_12'],
    ['the whole link in capitals', 'RUVO://REFERRAL?CODE=AB_12', 'AB_12'],
    ['mixed case scheme, path and key', 'Ruvo://Referral?Code=x-9z', 'X-9Z'],
    ['3 characters', 'ruvo://referral?code=abc', 'ABC'],
    ['32 characters', `ruvo://referral?code=${'a'.repeat(32)}`, 'A'.repeat(32)],
    ['2 characters', 'ruvo://referral?code=ab', null],
    ['33 characters', `ruvo://referral?code=${'a'.repeat(33)}`, null],
    ['a dot in the code', 'ruvo://referral?code=ab.12', null],
    ['a percent-encoded character', 'ruvo://referral?code=ab%5F12', null],
    ['a non-ASCII letter', 'ruvo://referral?code=abé12', null],
    ['a further query key after the code', 'ruvo://referral?code=ab_12&utm=x', null],
    ['a further query key before the code', 'ruvo://referral?utm=x&code=ab_12', null],
    ['a fragment', 'ruvo://referral?code=ab_12#top', null],
    ['an empty code', 'ruvo://referral?code=', null],
    ['a trailing slash on the path', 'ruvo://referral/?code=ab_12', null],
    ['another path', 'ruvo://invite?code=ab_12', null],
    ['another scheme', 'https://referral?code=ab_12', null],
    ['an extra slash', 'ruvo:///referral?code=ab_12', null],
    ['blanks around the link', ' ruvo://referral?code=ab_12 ', null],
    ['a line break after the code', 'ruvo://referral?code=ab_12\n', null],
    ['not text', { url: 'ruvo://referral?code=ab_12' }, null],
    ['null', null, null],
  ])('%s', (_label, link, code) => {
    // toBe tells null from undefined and an empty string, so a refusal has to be exactly null.
    expect(parseReferralCode(link)).toBe(code);
  });
});
