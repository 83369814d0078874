/**
 * The profile editor's pure rules: the edited values, what counts as changed, the stored draft,
 * the patch a save sends and the input dialog's checks.
 */
import { countGraphemes } from '../../domain/graphemes';
import { cleanNickname, isNicknameAcceptable, NICKNAME_MAX_LENGTH } from '../../domain/nickname-rules';
import { type Gender, type Profile } from '../../domain/records';
import { cleanSingleLine, limitSingleLineInput, toCompatibilityForm } from '../../domain/text-cleaning';
import { type ProfilePatch } from '../../service/service-types';

/** The four edited fields; the age as the text the user typed ("" for none). */
export interface EditedProfileValues {
  nickname: string;
  gender: Gender | null;
  ageText: string;
  city: string;
}

/** What the draft store keeps for the editor (the age as its text). */
export interface ProfileDraft {
  nickname: string;
  gender: Gender | null;
  age: string;
  city: string;
}

export type InputPanel = 'nickname' | 'age' | 'cityCustom';
export type EditorPanel = 'avatar' | 'gender' | 'city' | InputPanel;

export interface InputDialogField {
  title: string;
  placeholder: string;
  /** Most characters, counted as a person counts them (an emoji sequence is one). */
  maxLength: number;
  numeric: boolean;
  note?: string;
}

/** Most characters of a typed city. */
export const CITY_MAX_LENGTH = 12;

export const INPUT_DIALOGS: Readonly<Record<InputPanel, InputDialogField>> = Object.freeze({
  nickname: {
    title: '修改昵称',
    placeholder: '最多 12 个字符',
    maxLength: NICKNAME_MAX_LENGTH,
    numeric: false,
    note: '最多12个字符',
  },
  age: { title: '请输入 18-80 之间的年龄', placeholder: '18-80', maxLength: 2, numeric: true },
  cityCustom: {
    title: '请输入城市',
    placeholder: '例如：宁波 / 佛山',
    maxLength: CITY_MAX_LENGTH,
    numeric: false,
  },
});

/**
 * What the dialog keeps of each keystroke or paste. The nickname and the city lose invisible and
 * control characters at once and are cut by characters, never inside an emoji sequence; the age
 * stays as typed (its field takes two characters), so a wrong entry can be answered.
 */
export function limitDialogInput(panel: InputPanel, text: string): string {
  return panel === 'age' ? text : limitSingleLineInput(text, INPUT_DIALOGS[panel].maxLength);
}

/**
 * The value a confirmed nickname or city dialog gives, cleaned as sign-up cleans a nickname; null
 * when nothing visible is left (the old value then stays) or the text is too long.
 */
export function cleanedDialogValue(panel: 'nickname' | 'cityCustom', text: string): string | null {
  if (panel === 'nickname') return isNicknameAcceptable(text) ? cleanNickname(text) : null;
  const city = cleanSingleLine(text);
  return city !== '' && countGraphemes(city) <= CITY_MAX_LENGTH ? city : null;
}

export const MIN_AGE = 18;
export const MAX_AGE = 80;

export function ageTextOf(age: number | null | undefined): string {
  return typeof age === 'number' && Number.isFinite(age) ? String(age) : '';
}

export function valuesFromProfile(profile: Profile): EditedProfileValues {
  return {
    nickname: profile.nickname ?? '',
    gender: profile.gender === '男' || profile.gender === '女' ? profile.gender : null,
    ageText: ageTextOf(profile.age),
    city: profile.city ?? '',
  };
}

export function countsAsChanged(values: EditedProfileValues, profile: Profile): boolean {
  return (
    values.nickname !== (profile.nickname ?? '') ||
    values.gender !== (profile.gender ?? null) ||
    values.ageText !== ageTextOf(profile.age) ||
    values.city !== (profile.city ?? '')
  );
}

export function toDraft(values: EditedProfileValues): ProfileDraft {
  return { nickname: values.nickname, gender: values.gender, age: values.ageText, city: values.city };
}

/** An age text a save may send: empty, or one or two digits from 18 to 80. */
export function isAcceptedAgeText(text: string): boolean {
  if (text === '') return true;
  if (!/^\d{1,2}$/.test(text)) return false;
  const age = Number(text);
  return age >= MIN_AGE && age <= MAX_AGE;
}

/**
 * The stored draft laid over the values, field by field: a nickname and a city with something
 * visible in them (cleaned as the dialog cleans them), 男 or 女, an age text (empty or an accepted
 * age: a damaged one would otherwise reach the backend and wipe the age). Anything else in the
 * draft is ignored.
 */
export function applyDraft(values: EditedProfileValues, draft: unknown): EditedProfileValues {
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return values;
  const stored = draft as Record<string, unknown>;
  const next = { ...values };
  const nickname =
    typeof stored.nickname === 'string' ? cleanedDialogValue('nickname', stored.nickname) : null;
  if (nickname !== null) next.nickname = nickname;
  if (stored.gender === '男' || stored.gender === '女') next.gender = stored.gender;
  if (typeof stored.age === 'string' && isAcceptedAgeText(stored.age)) next.ageText = stored.age;
  const city = typeof stored.city === 'string' ? cleanedDialogValue('cityCustom', stored.city) : null;
  if (city !== null) next.city = city;
  return next;
}

/** Nickname, age and city always; the gender only once one is set. */
export function buildProfilePatch(values: EditedProfileValues): ProfilePatch {
  const patch: ProfilePatch = {
    nickname: values.nickname,
    age: values.ageText === '' ? null : Number(values.ageText),
    city: values.city,
  };
  if (values.gender) patch.gender = values.gender;
  return patch;
}

export type AgeInputOutcome = { ok: true; ageText: string } | { ok: false };

/**
 * The age dialog's entry: full-width digits (a Chinese keyboard's) read as digits and blanks are
 * ignored; an empty entry clears the age; a whole number from 18 to 80 is the age; anything else
 * (another number, letters, a sign, a fraction) is refused, never read as "no age".
 */
export function parseAgeInput(text: string): AgeInputOutcome {
  const entry = toCompatibilityForm(text).replace(/\s/g, '');
  if (entry === '') return { ok: true, ageText: '' };
  if (!/^\d+$/.test(entry)) return { ok: false };
  const age = Number(entry);
  return age >= MIN_AGE && age <= MAX_AGE ? { ok: true, ageText: String(age) } : { ok: false };
}
