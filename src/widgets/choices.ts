/** A group of radios as data: the group's name and heading, and its options in order. */
export interface ChoiceOption {
  /** the caption, reported as the Chinese value */
  text: string
  value: string
  /** a note under the button */
  tip?: string
  /** the slot shown right after this option, on its own line (an input that belongs to it) */
  slot?: string
}

export interface ChoiceSet {
  /** the group: the radios' name and the first argument of their event */
  name: string
  nameZn?: string
  heading?: string
  /** a line under the heading */
  hint?: string
  /** each option on a line of its own; implied when an option has a slot */
  stacked?: boolean
  options: readonly ChoiceOption[]
}

/** Ticked boxes as a list in the order of ticking: a newly ticked code goes last, an unticked one leaves. */
export function toggleTicked<Code>(ticked: readonly Code[], code: Code): Code[] {
  return ticked.includes(code) ? ticked.filter(entry => entry !== code) : [...ticked, code]
}
