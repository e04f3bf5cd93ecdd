const TouchDevices = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod']

/** Pointer event names: touch events on phones, mouse events elsewhere. */
export const touchEvents = {
  touchstart: 'touchstart',
  touchmove: 'touchmove',
  touchend: 'touchend',
  initTouchEvents(userAgent: string = globalThis.navigator?.userAgent ?? ''): void {
    // Deliberately "> 0": a marker at the very start of the user agent does not count.
    if (!TouchDevices.some(device => userAgent.indexOf(device) > 0)) {
      this.touchstart = 'mousedown'
      this.touchmove = 'mousemove'
      this.touchend = 'mouseup'
    }
  },
}
