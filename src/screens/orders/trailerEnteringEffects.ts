import type { Envelope } from '../../transport/wire/envelope'
import type { SimpleOrderState } from './simpleOrder/simpleOrderRules'
import { storedOrderId } from '../../model/orderRecord'
import { hostToast, openOrderDetail } from '../../shell/host'
import { session } from '../../shell/session'
import { postUnifiedOrder } from '../../transport/requests/order'
import { isOk } from '../../transport/wire/envelope'

/**
 * Records the tow job as it is, without a check: the fees travel as typed. The back end's message
 * is shown either way; a stored order opens in the host's order detail. `onReply` gets every reply.
 */
export function submitTowJob(state: Pick<SimpleOrderState, 'res'>, onReply: (reply: Envelope) => void): void {
  postUnifiedOrder(state.res, (reply) => {
    onReply(reply)
    if (reply.msg)
      hostToast(reply.msg)
    const id = isOk(reply) ? storedOrderId(reply) : undefined
    if (id === undefined)
      return
    session.write('id', id)
    openOrderDetail(id)
  })
}
