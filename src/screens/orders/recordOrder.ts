import type { Envelope } from '../../transport/wire/envelope'
import type { OrderRecord } from '../../transport/wire/order'
import { storedOrderId } from '../../model/orderRecord'
import { hostToast, openOrderDetail } from '../../shell/host'
import { session } from '../../shell/session'
import { postUnifiedOrder } from '../../transport/requests/order'
import { isOk } from '../../transport/wire/envelope'

/**
 * Records an order as it is, without a check: the back end's message is shown either way, and a
 * stored order opens in the host's order detail. `onReply` gets every reply, a time-out included.
 */
export function recordOrder(order: OrderRecord, onReply: (reply: Envelope) => void, service: 'order' | 'client' = 'order'): void {
  postUnifiedOrder(order, (reply) => {
    onReply(reply)
    if (reply.msg)
      hostToast(reply.msg)
    const id = isOk(reply) ? storedOrderId(reply) : undefined
    if (id === undefined)
      return
    session.write('id', id)
    openOrderDetail(id)
  }, service)
}
