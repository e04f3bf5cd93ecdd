import type { Envelope } from '../../transport/wire/envelope'
import type { SimpleOrderState } from './simpleOrder/simpleOrderRules'
import { recordOrder } from './recordOrder'

/** Records the tow job as it is: the fees travel as typed. */
export function submitTowJob(state: Pick<SimpleOrderState, 'res'>, onReply: (reply: Envelope) => void): void {
  recordOrder(state.res, onReply)
}
