const RandomAlphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** Random text from an alphabet without look-alike symbols; 32 characters when no length is given. */
export function randomString(length?: number): string {
  const count = length || 32
  let text = ''
  for (let i = 0; i < count; i++)
    text += RandomAlphabet.charAt(Math.floor(Math.random() * RandomAlphabet.length))
  return text
}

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
