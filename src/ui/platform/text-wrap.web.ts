import { type TextStyle } from 'react-native';

/**
 * For text a person wrote (a message, a need, a note): a run too long for its line, such as a
 * pasted link or "aaaa…", breaks inside instead of widening its box. The browser's own
 * "break-word" breaks such a run only after the box has taken the run's whole width, so a
 * bubble or a card grows past the screen; "anywhere" lets the box keep its width.
 */
export const wrapAnywhere = { overflowWrap: 'anywhere', wordWrap: 'anywhere' } as TextStyle;
