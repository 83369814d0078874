// Pure rules of a nickname: what a typed nickname becomes before it is checked and sent (the
// one-line cleaning of text-cleaning.ts) and when it can be saved. Sign-up and the profile editor
// share them.

import { countGraphemes } from './graphemes';
import { cleanSingleLine, limitSingleLineInput } from './text-cleaning';

/** Most characters a nickname may have, counted as a person counts them (an emoji sequence is one). */
export const NICKNAME_MAX_LENGTH = 12;

/** The nickname field's keystroke rule. */
export function limitNicknameInput(text: string): string {
  return limitSingleLineInput(text, NICKNAME_MAX_LENGTH);
}

/** The nickname as it is checked and sent: invisible characters removed, blanks trimmed. */
export function cleanNickname(text: string | null | undefined): string {
  return cleanSingleLine(text);
}

/** A nickname can be saved when something visible is left and it fits the field. */
export function isNicknameAcceptable(text: string | null | undefined): boolean {
  const cleaned = cleanNickname(text);
  return cleaned !== '' && countGraphemes(cleaned) <= NICKNAME_MAX_LENGTH;
}
