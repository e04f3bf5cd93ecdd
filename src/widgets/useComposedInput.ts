/** The text of the field an input event came from. */
export function fieldText(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value
}

/**
 * Reports what is typed into a field: on every input that is not part of a composition (a key, a
 * paste, the keyboard's auto-fill), and once per word that an input method composes. While a
 * Chinese input method composes a word over several keys nothing is reported; the word counts once
 * it is chosen. A key release reports only a text that no input event has reported yet, for web
 * views that change a field without an input event.
 */
export function useComposedInput(report: (text: string) => void) {
  let composing = false
  let reported: string | undefined
  const say = (text: string) => {
    reported = text
    report(text)
  }
  return {
    isComposing: () => composing,
    onCompositionStart: () => {
      composing = true
    },
    onCompositionEnd: (event: Event) => {
      composing = false
      say(fieldText(event))
    },
    onInput: (event: Event) => {
      if (!composing)
        say(fieldText(event))
    },
    onKeyup: (event: Event) => {
      const text = fieldText(event)
      if (!composing && text !== reported)
        say(text)
    },
  }
}
