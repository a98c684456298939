/**
 * A number's text as the patient reads it: with the Czech decimal comma,
 * whatever the language, as dates keep the Czech notation. Answers are held
 * and sent with a dot; only what is shown changes.
 */
export function czechNumberText(text: string): string {
  return text.replaceAll('.', ',');
}
