import type { HostEvent, NetworkLogEntry } from '../bridge/types'
import { element, make } from './dom'
import { answerLine, callLine, networkLine } from './format'

const KeptLines = 300

/**
 * Adds a line and keeps the list showing its newest lines, unless the reader has scrolled up to
 * older ones. Only the list scrolls: the page stays where it is, the phone's header in view.
 */
function appendLine(listId: string, text: string): HTMLLIElement {
  const list = element<HTMLOListElement>(listId)
  const following = list.scrollHeight - list.scrollTop - list.clientHeight < 8
  const item = make('li', text)
  list.append(item)
  while (list.children.length > KeptLines)
    list.firstElementChild?.remove()
  if (following)
    list.scrollTop = list.scrollHeight
  return item
}

export function hostLog(text: string): void {
  appendLine('host-log', text)
}

/** A request's row is written when it goes out and rewritten when its reply is in. */
const networkRows = new Map<NetworkLogEntry, HTMLLIElement>()

function showRequest(entry: NetworkLogEntry): void {
  const row = networkRows.get(entry)
  if (row)
    row.textContent = networkLine(entry)
  else
    networkRows.set(entry, appendLine('network-log', networkLine(entry)))
}

/** Writes a bridge event to the network log or the host log; logUtil lines arrive as 'log' events. */
export function logEvent(event: HostEvent): void {
  switch (event.kind) {
    case 'call':
      if (event.call.name !== 'logUtil')
        hostLog(callLine(event.call))
      break
    case 'answer':
      hostLog(answerLine(event.answer))
      break
    case 'network':
      showRequest(event.entry)
      break
    case 'log':
      hostLog(`log: ${event.text}`)
      break
  }
}
