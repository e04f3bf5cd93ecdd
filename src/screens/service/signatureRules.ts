/** The pen of the signature surface: dark strokes that read well once set on white. */
export const Pen = { color: '#333', width: 3, cap: 'round', join: 'round' } as const

/** Nothing drawn: every byte of the surface is zero (transparent black). */
export function isBlank(pixels: ArrayLike<number>): boolean {
  for (let i = 0; i < pixels.length; i++) {
    if (pixels[i] !== 0)
      return false
  }
  return true
}

/** A pointer's position relative to the surface's top-left corner. */
export function surfacePoint(pointer: { clientX: number, clientY: number }, surface: { left: number, top: number }): { x: number, y: number } {
  return { x: pointer.clientX - surface.left, y: pointer.clientY - surface.top }
}
