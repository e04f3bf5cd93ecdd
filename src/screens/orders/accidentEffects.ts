import type { Envelope } from '../../transport/wire/envelope'
import type { AccidentState } from './accidentRules'
import { storedOrderId } from '../../model/orderRecord'
import { hostToast, openOrderDetail } from '../../shell/host'
import { session } from '../../shell/session'
import { postUnifiedOrder } from '../../transport/requests/order'
import { isOk } from '../../transport/wire/envelope'
import { remarkAsComment } from './accidentRules'

/**
 * Records the accident as it is, without a check; the back end's message is shown either way, and
 * a stored order opens in the host's order detail. `onReply` gets every reply, a time-out included.
 */
export function submitAccident(state: AccidentState, onReply: (reply: Envelope) => void): void {
  remarkAsComment(state.res)
  // Accidents are recorded through the client service.
  postUnifiedOrder(state.res, (reply) => {
    onReply(reply)
    if (reply.msg)
      hostToast(reply.msg)
    const id = isOk(reply) ? storedOrderId(reply) : undefined
    if (id === undefined)
      return
    session.write('id', id)
    openOrderDetail(id)
  }, 'client')
}
