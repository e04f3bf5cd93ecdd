/*
 * Sends key presses to small pieces of markup and counts the clicks that result. The listener sits
 * on the document and is installed once for all tests, so replacing the body between them leaves
 * it in place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installKeyboardActivation } from './keyboardActivation'

installKeyboardActivation()

afterEach(() => document.body.replaceChildren())

function taps(html: string, key: string, init: KeyboardEventInit = {}): number {
  document.body.innerHTML = html
  const control = document.body.firstElementChild as HTMLElement
  let count = 0
  control.addEventListener('click', () => count++)
  // The event has to bubble to reach the document's listener, and be cancelable for
  // `preventDefault` to leave a mark. A scripted keydown does not make a native button click by
  // itself, so 0 in that row shows that the listener stayed out.
  control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  return count
}

describe('keys on drawn controls', () => {
  it.each([
    ['a radio row on Space', '<div role="radio" tabindex="0"></div>', ' ', 1],
    ['a checkbox row on Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', 1],
    ['a clickable cell on Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a native button, which works itself', '<button role="button"></button>', 'Enter', 0],
    ['a text without a role', '<div tabindex="0"></div>', 'Enter', 0],
    ['a disabled radio', '<div role="radio" aria-disabled="true"></div>', ' ', 0],
    ['another key', '<div role="radio"></div>', 'a', 0],
  ])('%s', (_case, html, key, count) => {
    expect(taps(html, key)).toBe(count)
  })

  it('leaves a control with a key handler of its own to it', () => {
    document.body.innerHTML = '<div role="switch" tabindex="0"></div>'
    const control = document.body.firstElementChild as HTMLElement
    let clicks = 0
    control.addEventListener('click', () => clicks++)
    // Runs before the document's listener, as the event bubbles upwards. Preventing the default is
    // the sign that the key has been dealt with; without it the count would be 2.
    control.addEventListener('keydown', (event) => {
      event.preventDefault()
      control.click()
    })
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(1)
  })
})
