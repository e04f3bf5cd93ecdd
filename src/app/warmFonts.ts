/**
 * The first text the page lays out in a new font weight or size, and its first emoji, make the browser
 * look up a system font for characters the first font in the stack lacks (Chinese, the rating
 * faces), tens of milliseconds of layout on a phone. Laying out a hidden sample of them once, in
 * idle time, moves that work off the first showing of the screens that use them.
 */
const Weights = [400, 500, 600, 700]
/** The body text's size and the larger ones of titles and figures. */
const Sizes = [14, 20, 26]
const Sample = '中文😊'

export function warmFonts(doc: Document = document): void {
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict'
  for (const weight of Weights) {
    for (const size of Sizes) {
      const line = doc.createElement('span')
      line.style.fontWeight = String(weight)
      line.style.fontSize = `${size}px`
      line.textContent = Sample
      box.append(line)
    }
  }
  doc.body.append(box)
  // Reading a size lays the sample out now; it leaves the page at once.
  void box.offsetWidth
  box.remove()
}
