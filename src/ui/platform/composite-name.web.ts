/**
 * The accessibility label of a control whose face holds several texts (a card, a list row). The
 * page names such a control from its own visible text, leaving out what is hidden from screen
 * readers (a blurred summary): then the name holds exactly what is seen, which a label written
 * beside the drawing could not promise. So no label here.
 */
export function compositeName(_spoken: string): string | undefined {
  return undefined;
}

/**
 * The accessibility label of a control that draws a short text of its own (an avatar's letter)
 * beside what it does. On the page the name starts with that text, so that someone who speaks
 * to the page can name the control by what they see; what it does follows.
 */
export function faceFirstName(face: string, spoken: string): string {
  const shown = face.trim();
  return shown === '' ? spoken : `${shown}，${spoken}`;
}

/**
 * The accessibility label of a control whose spoken name is worded apart from its face (a toggle
 * read as what it does). On the page the name holds the words drawn on the control instead, so
 * that someone who speaks to the page can name it by what they see.
 */
export function nameAsShown(shown: string, _spoken: string): string {
  return shown;
}
