/**
 * Swipe to load more: a swipe up (or left, for "x") that ends while the page is scrolled to the
 * end of the element asks the caller for more.
 */

/** The caller's loader gets a completion routine; there is nothing to finish on this side. */
export type SwipeLoader = (done: () => void) => void

interface TouchPoint { pageX: number, pageY: number }

function firstTouch(event: Event): TouchPoint | undefined {
  const touches = (event as TouchEvent).touches ?? (event as TouchEvent).changedTouches
  return touches?.[0]
}

/** The document's scroll offset, or the body's when the document reports 0. */
function scrollOffset(doc: Document): number {
  return doc.documentElement.scrollTop || doc.body.scrollTop
}

/** The smaller of the body's and the document's visible heights when both are known, else the one that is. */
function visibleHeight(doc: Document): number {
  const body = doc.body.clientHeight
  const page = doc.documentElement.clientHeight
  return body && page ? Math.min(body, page) : Math.max(body, page)
}

export function swipeToLoad(id: string, direction: string, callback: SwipeLoader, doc: Document = document): void {
  const element = doc.getElementById(id)
  if (!element)
    return
  const horizontal = direction === 'x'
  const along = (point: TouchPoint) => (horizontal ? point.pageX : point.pageY)
  let start = 0
  let distance = 0
  element.addEventListener('touchstart', (event) => {
    const point = firstTouch(event)
    // A new gesture starts from nothing: a tap after a swipe must not count as one.
    distance = 0
    if (point)
      start = along(point)
  })
  element.addEventListener('touchmove', (event) => {
    const point = firstTouch(event)
    if (point)
      distance = start - along(point)
  })
  element.addEventListener('touchend', () => {
    if (distance > 0 && scrollOffset(doc) + visibleHeight(doc) >= element.offsetHeight)
      callback(() => undefined)
  })
}
