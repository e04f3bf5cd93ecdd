import type { Rolldown } from 'vite'

/** The file names of the entry page's chunk and the chunks it imports statically, transitively. */
export function firstLoadChunks(bundle: Rolldown.OutputBundle, isPageEntry: (chunk: Rolldown.OutputChunk) => boolean): Set<string> {
  const chunks = new Map<string, Rolldown.OutputChunk>()
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk')
      chunks.set(item.fileName, item)
  }
  const found = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk | undefined): void => {
    if (!chunk || found.has(chunk.fileName))
      return
    found.add(chunk.fileName)
    chunk.imports.forEach(file => visit(chunks.get(file)))
  }
  for (const chunk of chunks.values()) {
    if (chunk.isEntry && isPageEntry(chunk))
      visit(chunk)
  }
  return found
}
