import { type TextStyle } from 'react-native';

/**
 * For text a person wrote (a message, a need, a note): a run too long for its line, such as a
 * pasted link or "aaaa…", breaks inside instead of widening its box. The phone's text layout
 * already breaks such a run at the box's edge, so nothing is needed here.
 */
export const wrapAnywhere: TextStyle = {};
