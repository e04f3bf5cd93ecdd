/** The text of the field an input event came from. */
export function fieldText(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value
}

/**
 * Reports what is typed into a field: once per key, and once per word that an input method
 * composes. While a Chinese input method composes a word over several keys nothing is reported;
 * the word counts once it is chosen.
 */
export function useComposedInput(report: (text: string) => void) {
  let composing = false
  return {
    isComposing: () => composing,
    onCompositionStart: () => {
      composing = true
    },
    onCompositionEnd: (event: Event) => {
      composing = false
      report(fieldText(event))
    },
    onKeyup: (event: Event) => {
      if (!composing)
        report(fieldText(event))
    },
    /** For fields that report on every change (paste included) rather than on key release. */
    onInput: (event: Event) => {
      if (!composing)
        report(fieldText(event))
    },
  }
}
