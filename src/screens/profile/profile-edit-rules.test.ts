/*
 * Checks the profile editor's pure text rules: reading an age, cleaning a nickname or city while
 * typing and on confirming, and laying a stored draft over the current values. The dialog cases
 * chain two steps, because what the field keeps is the input of the confirmation. The draft cases
 * rest on the same cleaning, so a change to it shows in both groups.
 */
import {
  applyDraft,
  cleanedDialogValue,
  type EditedProfileValues,
  limitDialogInput,
  parseAgeInput,
} from './profile-edit-rules';

describe('parseAgeInput', () => {
  // Full-width digits are folded and blanks removed before the digit check, so "１８" passes while
  // "１８岁" is refused. An empty entry is accepted and clears the age; a refusal must stay distinct
  // from it, or a typing mistake would wipe the age.
  it.each<[string, string, { ok: true; ageText: string } | { ok: false }]>([
    ['the lowest age', '18', { ok: true, ageText: '18' }],
    ['the highest age', '80', { ok: true, ageText: '80' }],
    ['blanks around it', ' 30 ', { ok: true, ageText: '30' }],
    ['full-width digits', '１８', { ok: true, ageText: '18' }],
    ['full-width digits and an ideographic space', '２５\u3000', { ok: true, ageText: '25' }],
    ['nothing', '', { ok: true, ageText: '' }],
    ['blanks only', '  ', { ok: true, ageText: '' }],
    ['too young', '7', { ok: false }],
    ['too old', '81', { ok: false }],
    ['letters', 'abc', { ok: false }],
    ['a word', '岁', { ok: false }],
    ['digits with a letter between', '2a5', { ok: false }],
    ['a sign', '-20', { ok: false }],
    ['a fraction', '18.5', { ok: false }],
    ['digits and a word', '１８岁', { ok: false }],
  ])('%s (%p)', (_case, typed, outcome) => {
    expect(parseAgeInput(typed)).toEqual(outcome);
  });
});

describe('the nickname and city dialogs', () => {
  // Each row: what was typed, what the field keeps, what confirming gives (null: the old value stays).
  it.each<[string, 'nickname' | 'cityCustom', string, string, string | null]>([
    ['a right-to-left override', 'nickname', '\u202e林小\u202c', '林小', '林小'],
    ['zero-width spaces only', 'nickname', '\u200b\u200b', '', null],
    ['NUL, BEL and ESC', 'nickname', '林\u0000小\u0007雨\u001b', '林小雨', '林小雨'],
    ['blanks only', 'nickname', '   ', '   ', null],
    ['blanks around a name', 'nickname', ' 阿林 ', ' 阿林 ', '阿林'],
    [
      'an emoji sequence past twelve characters',
      'nickname',
      `${'字'.repeat(11)}👩\u200d💻👩\u200d💻`,
      `${'字'.repeat(11)}👩\u200d💻`,
      `${'字'.repeat(11)}👩\u200d💻`,
    ],
    ['bidirectional isolates around a city', 'cityCustom', '\u2066宁波\u2069', '宁波', '宁波'],
    ['an invisible city', 'cityCustom', '\ufeff\u200d', '', null],
    [
      'a city of thirteen characters',
      'cityCustom',
      '一二三四五六七八九十甲乙丙',
      '一二三四五六七八九十甲乙',
      '一二三四五六七八九十甲乙',
    ],
  ])('%s: the %s field keeps the cleaned text', (_case, panel, typed, kept, value) => {
    // Blanks survive this step and are trimmed only on confirming. In the emoji row eleven
    // characters plus one joined sequence make twelve, so the second sequence is cut whole.
    const field = limitDialogInput(panel, typed);
    expect(field).toBe(kept);
    expect(cleanedDialogValue(panel, field)).toBe(value);
  });

  it('leaves the age entry as typed, so a wrong one can be answered', () => {
    expect(limitDialogInput('age', 'ab')).toBe('ab');
  });
});

describe('applyDraft', () => {
  const values: EditedProfileValues = { nickname: '小林', gender: '女', ageText: '28', city: '上海' };

  it.each([
    ['a clean draft', { nickname: '阿林', city: '杭州' }, { nickname: '阿林', city: '杭州' }],
    ['an invisible nickname and city', { nickname: '\u200b\u200b', city: '\u202e' }, {}],
    ['a reversed nickname, cleaned', { nickname: '\u202e阿林\u202c' }, { nickname: '阿林' }],
  ])('%s', (_case, draft, taken) => {
    // Merging over the old values also checks the fields a draft leaves out; an invisible text
    // counts as left out and does not blank the field.
    expect(applyDraft(values, draft)).toEqual({ ...values, ...taken });
  });
});
