/**
 * The accessibility label of a control whose face holds several texts (a card, a list row),
 * given the texts it should be read as. Native screen readers read exactly this label.
 */
export function compositeName(spoken: string): string | undefined {
  return spoken;
}

/**
 * The accessibility label of a control that draws a short text of its own (an avatar's letter)
 * beside what it does. Native screen readers read the spoken label as it stands.
 */
export function faceFirstName(_face: string, spoken: string): string {
  return spoken;
}

/**
 * The accessibility label of a control whose spoken name is worded apart from its face (a toggle
 * read as what it does). Native screen readers read the spoken wording.
 */
export function nameAsShown(_shown: string, spoken: string): string {
  return spoken;
}
