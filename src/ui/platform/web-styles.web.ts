/**
 * The few rules the app needs from the page itself, beyond what react-native-web writes for each
 * view: the page behind the phone column, focus drawn in the theme's style instead of the browser's
 * rectangle, and dialogs kept inside the column.
 */
import { palette, radii } from '../theme';
import { PAGE_BACKGROUND, PHONE_COLUMN_MAX_WIDTH } from './phone-column-metrics';

const STYLE_ELEMENT_ID = 'ruvo-web-styles';
/** The soft shadow around the phone column on a wide window. */
const COLUMN_SHADOW = 'rgba(17, 17, 17, 0.08)';

export const WEB_STYLE_RULES = `
html, body { background-color: ${PAGE_BACKGROUND}; }
/* Paragraphs never end on a line holding one lone character. */
body { text-wrap-style: pretty; }
/* A text field shows focus by its caret and its row's own highlight, never by a rectangle
   laid over rounded corners. */
input:focus, textarea:focus { outline: none; }
/* Focus given by a tap or a click draws nothing; keyboard focus draws a ring in ink that
   follows the element's corners. */
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid ${palette.ink}; outline-offset: 2px; }
/* Corners for a ring around an element without its own (no specificity: an own radius wins). */
:where(:focus-visible) { border-radius: ${radii.sm}px; }
input:focus-visible, textarea:focus-visible { outline: none; }
/* Headings break at their punctuation into even lines, never leaving one character alone on
   the last (a phrase too long for a line still breaks inside). */
[role="heading"] { text-wrap: balance; word-break: keep-all; overflow-wrap: anywhere; }
/* A link inside a sentence ("用户协议") is never cut in two by a line break. */
span[role="link"] { white-space: nowrap; }
/* Dialogs and full-screen layers open over the column, not over the whole window. */
[role="dialog"][aria-modal="true"] { max-width: ${PHONE_COLUMN_MAX_WIDTH}px; margin-left: auto; margin-right: auto; }
@media (min-width: ${PHONE_COLUMN_MAX_WIDTH + 1}px) {
  [data-testid="phone-column"] { box-shadow: 0 0 0 1px ${palette.line}, 0 16px 48px ${COLUMN_SHADOW}; }
}
`;

/** Adds the rules to the page once; later calls change nothing. */
export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ELEMENT_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ELEMENT_ID;
  element.textContent = WEB_STYLE_RULES;
  document.head.appendChild(element);
}
