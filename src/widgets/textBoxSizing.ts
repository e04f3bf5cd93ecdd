/**
 * Whether the engine sizes a text box to its text by itself (CSS `field-sizing: content`). There
 * a box with the class `fits-text` (src/app/theme.css) grows with its text, and the kit's
 * autosize, which measures the box with a forced layout at mount and after every change, stays
 * off; an engine without it (WebKit) keeps the kit's measuring.
 */
export const textBoxSizesItself: boolean = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')
