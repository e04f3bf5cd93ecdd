/*
 * Sends synthetic touch events to an element on a page with faked measures and counts the loader
 * calls. The listeners must be registered before the touches, and touchend judges the distance
 * left by the last touchmove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { swipeToLoad } from './swipeToLoad'

function touch(element: Element, type: string, pageX: number, pageY: number): void {
  element.dispatchEvent(Object.assign(new Event(type), { touches: [{ pageX, pageY }] }))
}

/**
 * Scroll offset plus visible height must reach the element's height: 400 + 600 covers 1000 but not
 * 2000.
 */
function page(scrollTop: number, visible: number, elementHeight: number): HTMLElement {
  document.body.innerHTML = '<div id="list"></div>'
  Object.defineProperty(document.documentElement, 'scrollTop', { configurable: true, value: scrollTop })
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: visible })
  // Taller than the document's height, so the smaller value, `visible`, is the one that counts.
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: visible + 100 })
  const list = document.getElementById('list')!
  Object.defineProperty(list, 'offsetHeight', { configurable: true, value: elementHeight })
  return list
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('swipeToLoad', () => {
  // Distance is start minus end along the chosen axis: 300 to 200 gives 100, 200 to 300 gives
  // -100, and only a positive one loads.
  it.each([
    ['a swipe up at the end', 'y', [0, 300, 0, 200], 1000, 1],
    ['a swipe up before the end', 'y', [0, 300, 0, 200], 2000, 0],
    ['a swipe down at the end', 'y', [0, 200, 0, 300], 1000, 0],
    ['a swipe left at the end', 'x', [300, 0, 200, 0], 1000, 1],
    ['a vertical swipe on a horizontal element', 'x', [0, 300, 0, 200], 1000, 0],
  ])('%s calls the loader %i time(s)', (_case, direction, [x0, y0, x1, y1], elementHeight, calls) => {
    const list = page(400, 600, elementHeight)
    const loader = vi.fn()
    swipeToLoad('list', direction, loader)
    touch(list, 'touchstart', x0, y0)
    touch(list, 'touchmove', x1, y1)
    touch(list, 'touchend', x1, y1)
    expect(loader).toHaveBeenCalledTimes(calls)
  })

  it('does not count a tap after a swipe as another swipe', () => {
    const list = page(400, 600, 1000)
    const loader = vi.fn()
    swipeToLoad('list', 'y', loader)
    touch(list, 'touchstart', 0, 300)
    touch(list, 'touchmove', 0, 200)
    touch(list, 'touchend', 0, 200)
    touch(list, 'touchstart', 0, 250)
    // Without a touchmove, only the reset at touchstart clears the 100 left by the swipe.
    touch(list, 'touchend', 0, 250)
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
