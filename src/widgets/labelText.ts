import { textOf } from '../transport/wire/values'

/**
 * Labels keep the system's own text, non-breaking spaces written as "&nbsp;" included (e.g.
 * "车&nbsp;&nbsp;型"), because that text travels on as a step record's Chinese name. Shown, each
 * "&nbsp;" becomes a real non-breaking space; nothing else of the text is read as markup.
 */
export function labelText(label: unknown): string {
  return textOf(label).replaceAll('&nbsp;', '\u00A0')
}

/** The width a text takes in the row: characters with a code up to 128 count 1, all others 2. */
export function textWidth(text: unknown): number {
  let width = 0
  // by character, so that one outside the basic plane (two code units) still counts 2
  for (const character of textOf(text))
    width += character.codePointAt(0)! <= 128 ? 1 : 2
  return width
}
