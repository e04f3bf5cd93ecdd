import { readOrder, readOrders } from './devServer'
import { button, element, make } from './dom'
import { orderSummary, recordBlocks, unwrapList } from './format'

let closeOpenScreen: (() => void) | undefined

/**
 * Shows a host screen over the phone, closing the one that was open; `onClose` runs however it
 * closes (its back button, a choice made in it, or another screen opening).
 */
export function openHostScreen(title: string, onClose?: () => void): HTMLElement {
  closeOpenScreen?.()
  element('native-title').textContent = title
  const body = element('native-body')
  body.replaceChildren()
  element('native').hidden = false
  closeOpenScreen = () => {
    closeOpenScreen = undefined
    element('native').hidden = true
    onClose?.()
  }
  return body
}

export function closeHostScreen(): void {
  closeOpenScreen?.()
}

export function showToast(text: string, warn: boolean): void {
  const toast = make('div', text, warn ? 'toast warn' : 'toast')
  element('toasts').append(toast)
  setTimeout(() => toast.remove(), 2500)
}

export function showDialler(number: string): void {
  element('calling-number').textContent = number
  element('calling').hidden = false
}

export function installHostScreens(): void {
  element('native-close').addEventListener('click', closeHostScreen)
  element('hang-up').addEventListener('click', () => {
    element('calling').hidden = true
  })
}

function renderRecord(target: HTMLElement, record: unknown, title?: string): void {
  for (const block of recordBlocks(record, title)) {
    if (block.kind === 'section') {
      target.append(make('div', block.title, 'native-section'))
    }
    else if (block.kind === 'text') {
      target.append(make('div', block.text))
    }
    else {
      const list = make('dl')
      for (const [key, value] of block.fields)
        list.append(make('dt', key), make('dd', value))
      target.append(list)
    }
  }
}

/** The order detail; `fromPage` is what the page passed along, shown above the stored order. */
export async function showOrderDetail(orderId: string, fromPage?: Record<string, unknown>): Promise<void> {
  const body = openHostScreen('订单详情')
  if (fromPage)
    renderRecord(body, fromPage, '页面传来')
  try {
    renderRecord(body, await readOrder(orderId))
  }
  catch (error) {
    body.append(make('div', `读取订单失败：${String(error)}`))
  }
}

export async function showDraftList(): Promise<void> {
  const body = openHostScreen('草稿箱')
  try {
    const drafts = unwrapList(await readOrders('DRAFT'))
    if (drafts.length === 0)
      body.append(make('div', '暂无草稿'))
    for (const draft of drafts)
      body.append(button(orderSummary(draft), () => void showOrderDetail(String(draft.id)), 'native-item'))
  }
  catch (error) {
    body.append(make('div', `读取草稿失败：${String(error)}`))
  }
}

/**
 * The host's answer to "gotoDetail": the order detail when the argument (an `OrderDetailRequest`)
 * names an order, else the argument as it came.
 */
export function showDetailCall(argument: unknown): void {
  let record: Record<string, unknown>
  try {
    record = JSON.parse(String(argument)) as Record<string, unknown>
  }
  catch {
    record = { text: String(argument) }
  }
  if (record.orderId)
    void showOrderDetail(String(record.orderId), record)
  else
    renderRecord(openHostScreen('评价结果'), record)
}
