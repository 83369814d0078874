/*
 * Checks the two functions that clean event properties: sanitizeValue turns any one value into
 * text, a number, a boolean or null, and sanitizeProperties filters a property object by event
 * name and cleans what is left.
 */
import { sanitizeProperties, sanitizeValue } from './analytics-events';

describe('sanitizeValue', () => {
  it.each<[string, unknown, unknown]>([
    ['text is trimmed', '  home \n', 'home'],
    ['text is cut to 128 code units after trimming', ` ${'字'.repeat(300)} `, '字'.repeat(128)],
    ['a finite number stays', -3.5, -3.5],
    ['NaN becomes null', Number.NaN, null],
    ['Infinity becomes null', Number.POSITIVE_INFINITY, null],
    ['false stays', false, false],
    ['null stays', null, null],
    ['an absent value becomes empty text', undefined, ''],
    ['a list becomes its JSON text', ['a', 1], '["a",1]'],
    ['a record becomes its JSON text, cut', { text: 'x'.repeat(200) }, `{"text":"${'x'.repeat(119)}`],
    [
      'a record that cannot be written as JSON still gives text',
      (() => {
        // The record holds itself, so JSON.stringify throws and the fallback String(value)
        // supplies the expected text.
        const r: Record<string, unknown> = {};
        r.self = r;
        return r;
      })(),
      '[object Object]',
    ],
  ])('%s', (_label, value, clean) => {
    expect(sanitizeValue(value)).toEqual(clean);
  });
});

describe('sanitizeProperties', () => {
  it('keeps the allowed keys in the caller order and nothing for an unknown event', () => {
    const props = { reason_code: 'network', token: 'secret', method: 'sms' };
    // toEqual ignores key order in objects, so the order is checked on the entries list.
    expect(Object.entries(sanitizeProperties('login_fail', props))).toEqual([
      ['reason_code', 'network'],
      ['method', 'sms'],
    ]);
    expect(sanitizeProperties('match_declined', { match_id: 'm-1' })).toEqual({});
    // Every object inherits toString, so a plain lookup would find a function here; the
    // own-property check makes the name unknown.
    expect(sanitizeProperties('toString', { valueOf: 1 })).toEqual({});
  });
});
