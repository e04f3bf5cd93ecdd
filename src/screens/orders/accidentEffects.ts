import type { Envelope } from '../../transport/wire/envelope'
import type { AccidentState } from './accidentRules'
import { remarkAsComment } from './accidentRules'
import { recordOrder } from './recordOrder'

/** Records the accident as it is, its typed remark also the first comment's text. */
export function submitAccident(state: AccidentState, onReply: (reply: Envelope) => void): void {
  remarkAsComment(state.res)
  // Accidents are recorded through the client service.
  recordOrder(state.res, onReply, 'client')
}
