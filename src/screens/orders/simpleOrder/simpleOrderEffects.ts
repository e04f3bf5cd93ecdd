/**
 * What the quick order form does with the outside world beyond the order forms' core: the
 * text-message import. The rules themselves live in simpleOrderRules.ts.
 */
import type { SimpleOrderState } from './simpleOrderRules'
import { formTitle } from '../../../model/jobTypes'
import { sayFailure } from '../../../transport/feedback'
import { ContractCustomers, fetchPartners } from '../../../transport/requests/catalogue'
import { importOrder } from '../../../transport/requests/order'
import { isOk } from '../../../transport/wire/envelope'
import { fetchJobTypeName } from '../orderForm/orderFormEffects'
import { applyImport } from './importDialogRules'

/** Sends a pasted message to be read into an order, and fills the form from the answer. */
export function importMessage(state: SimpleOrderState, content: string, now: number, onJobType: (name: string) => void): void {
  importOrder(content, (reply) => {
    if (sayFailure(reply))
      return
    const imported = reply.content?.[0]
    if (!imported)
      return
    applyImport(state, imported, now)
    const order = imported.order ?? {}
    if (order.customerId) {
      fetchPartners({ ...ContractCustomers }, (partners) => {
        const partner = isOk(partners) ? partners.content?.find(item => item.partnerId === order.customerId) : undefined
        if (partner) {
          state.customerName = partner.name ?? ''
          state.res.customerId = partner.partnerId
        }
      })
    }
    if (order.jobType) {
      fetchJobTypeName(String(order.jobType), (name, code) => {
        state.res.jobType = code
        onJobType(formTitle(name))
      })
    }
  })
}
