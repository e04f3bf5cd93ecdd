/*
 * Lists the back end's stored orders in the panel, each row with shortcuts that act on that order
 * in the framed app or on a host screen. A refresh fetches the list and swaps the rows in one
 * step. Dispatching calls the app's entry point directly, while preview and evaluation go by
 * route, which also saves that route for the next visit.
 */
import type { StoredOrder } from './format'
import { readOrder, readOrders } from './devServer'
import { button, element, make } from './dom'
import { orderField, orderSummary, scalarText, unwrapList } from './format'
import { showOrderDetail } from './hostScreens'
import { currentSettings } from './settings'
import { appToken, callApp, openRoute, routeButton } from './webPart'

/** The host handing a stored order to the app's dispatch screen. */
function dispatchOrder(order: StoredOrder): void {
  const field = (name: string) => scalarText(orderField(order, name))
  // The token has to stay the first argument, since the host log masks only that position for
  // `toDispatch`.
  callApp('toDispatch', appToken(), currentSettings().identity, String(order.id), field('rescueLnt'), field('rescueLat'), field('jobType'))
}

/** The evaluation is of a job: the order's latest one, as the back end recorded it. */
async function openEvaluation(orderId: string): Promise<void> {
  const detail = await readOrder(orderId).catch(() => undefined) as { jobs?: { id?: unknown }[] } | undefined
  const jobId = detail?.jobs?.at(-1)?.id
  // Job ids 3 and 5 on order 7 give `/order_survey/7/5`; with no jobs, or when the order could not
  // be read, the route ends in a slash, `/order_survey/7/`.
  const route = `/order_survey/${encodeURIComponent(orderId)}/${jobId === undefined || jobId === null ? '' : encodeURIComponent(String(jobId))}`
  element<HTMLInputElement>('route').value = route
  openRoute(route)
}

function evaluationButton(orderId: string): HTMLButtonElement {
  const shortcut = button('evaluate', () => void openEvaluation(orderId))
  shortcut.title = `evaluate ${orderId}`
  return shortcut
}

function orderItem(order: StoredOrder): HTMLLIElement {
  const id = encodeURIComponent(String(order.id))
  const item = make('li')
  item.append(
    make('span', orderSummary(order)),
    button('toDispatch', () => dispatchOrder(order)),
    button('detail', () => void showOrderDetail(String(order.id))),
    routeButton('preview', `/preview/${id}`),
    evaluationButton(String(order.id)),
  )
  return item
}

let latestRefresh = 0

/** Lists the stored orders again; of refreshes that overlap, the last one asked for is shown. */
export async function refreshOrders(): Promise<void> {
  const refresh = ++latestRefresh
  let items: HTMLLIElement[]
  try {
    items = unwrapList(await readOrders()).map(orderItem)
  }
  catch (error) {
    items = [make('li', `could not read the orders: ${String(error)}`)]
  }
  // Of two overlapping refreshes numbered 1 and 2, number 1 finds the counter at 2 and drops its
  // rows or its error message, however late it comes back.
  if (refresh === latestRefresh)
    element<HTMLUListElement>('orders').replaceChildren(...items)
}

export function installOrderList(): void {
  const refresh = element('refresh-orders')
  refresh.addEventListener('click', () => void refreshOrders())
  refresh.after(routeButton('monthly accounting', '/accounts_statistics'), routeButton('quick order form', '/'), routeButton('tow order form', '/trailer_process/01'))
}
