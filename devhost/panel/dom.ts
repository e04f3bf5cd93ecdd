/**
 * Finds and builds DOM nodes for the emulator page. A missing id throws at once instead of
 * surfacing later as null, and captions are set as textContent, so markup in them stays plain
 * text.
 */
export function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id)
  if (!found)
    throw new Error(`emulator page lacks #${id}`)
  return found as T
}

export function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (text !== undefined)
    node.textContent = text
  if (className)
    node.className = className
  return node
}

export function button(caption: string, onClick: () => void, className?: string): HTMLButtonElement {
  const node = make('button', caption, className)
  node.type = 'button'
  node.addEventListener('click', onClick)
  return node
}
