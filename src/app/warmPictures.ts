/**
 * The first time a page shows an SVG picture, the browser builds a small document for it (parse,
 * style, layout) before it can lay out the row that holds it: a few milliseconds per picture on a
 * phone, spent on the tap that opens the screen. Decoding the screens' pictures once in idle time
 * moves that work off the first visits; the decoded pictures are kept, so that the browser keeps
 * them in its cache for the page's lifetime.
 */
const kept: HTMLImageElement[] = []

export function warmPictures(sources: readonly string[], doc: Document = document): void {
  for (const source of sources) {
    const picture = doc.createElement('img')
    picture.src = source
    kept.push(picture)
    // A picture that cannot be decoded just stays cold.
    picture.decode().catch(() => {})
  }
}
