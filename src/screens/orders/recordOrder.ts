import type { Envelope } from '../../transport/wire/envelope'
import type { OrderRecord } from '../../transport/wire/order'
import { storedOrderId } from '../../model/orderRecord'
import { openOrderDetail } from '../../shell/host'
import { session } from '../../shell/session'
import { postUnifiedOrder } from '../../transport/requests/order'
import { isOk } from '../../transport/wire/envelope'
import { sayReply } from '../../widgets/usePending'

/**
 * Records an order as it is, without a check: the back end's message is shown either way (a refusal
 * without one says so), and a stored order opens in the host's order detail. `onReply` gets every
 * reply, a time-out included.
 */
export function recordOrder(order: OrderRecord, onReply: (reply: Envelope) => void, service: 'order' | 'client' = 'order'): void {
  postUnifiedOrder(order, (reply) => {
    onReply(reply)
    sayReply(reply)
    const id = isOk(reply) ? storedOrderId(reply) : undefined
    if (id === undefined)
      return
    session.write('id', id)
    openOrderDetail(id)
  }, service)
}
