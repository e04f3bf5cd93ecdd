import type { RouteParamsRecord } from '../shell/navigation'
import { requestJson, storedOrderId } from '../model/orderRecord'
import { hostLog, interactive } from '../shell/host'
import { goBack, replaceRoute } from '../shell/navigation'
import { session, sessionOrderId } from '../shell/session'
import { sayFailure, sayReply } from '../transport/feedback'
import { cancelOrder, postUnifiedOrder, updateOrder } from '../transport/requests/order'

/** What the header bar is given; it keeps no state of its own. */
export interface HeadNavInputs {
  left_text?: string
  leftBtn?: boolean
  left_route?: string
  left_params?: RouteParamsRecord
  center_text?: string
  right_text?: string
  right_route?: string
  right_params?: RouteParamsRecord
}

/** A draft on its way: a second tap on "保存" must not store a second draft. */
let draftInFlight = false

function saveDraft(): void {
  if (draftInFlight)
    return
  draftInFlight = true
  const id = sessionOrderId()
  requestJson.orderStatus = 'DRAFT'
  if (id !== undefined) {
    postUnifiedOrder(requestJson, (reply) => {
      draftInFlight = false
      if (sayReply(reply))
        return
      session.write('id', storedOrderId(reply))
      hostLog('已保存至草稿箱！')
      interactive('gotoOrderDraft', null)
    })
    return
  }
  requestJson.id = null
  requestJson.jobType = session.raw('jobType')
  postUnifiedOrder(requestJson, (reply) => {
    draftInFlight = false
    if (!sayFailure(reply))
      interactive('gotoOrderDraft', null)
  })
}

function cancelSessionOrder(): void {
  const id = sessionOrderId()
  if (id !== undefined)
    cancelOrder(id, () => undefined)
}

/** A tap on the left cell (only while `leftBtn` is true). The first rule that applies wins. */
export function leftAction(inputs: HeadNavInputs): void {
  const { left_text: text = '', left_route: route, center_text: title } = inputs
  if (route === 'history')
    return goBack()
  if (route === 'history1' || text === '取消')
    return interactive('cancel', '')
  if (text === '刪除')
    return cancelSessionOrder()
  if (text === '返回' && !session.raw('fromPreview')) {
    session.write('isSave', 'false')
    return goBack()
  }
  if (text === '保存')
    return saveDraft()
  if (title === '每月核算')
    return interactive('cancel', '')
  replaceRoute(route, inputs.left_params)
}

/** A tap on the right cell. The first rule that applies wins. */
export function rightAction(inputs: HeadNavInputs): void {
  const { right_text: text = '' } = inputs
  if (text === '取消') {
    // Everything of the order in progress goes (step stores, picker choices, response cache) but
    // its job type, which the next order starts from.
    session.clearExcept(['jobType', 'jobTypeZn'])
    return interactive('cancel', '')
  }
  if (text === '保存') {
    const id = sessionOrderId()
    if (id !== undefined) {
      requestJson.id = id
      updateOrder(requestJson, () => undefined)
    }
    return
  }
  replaceRoute(inputs.right_route, inputs.right_params)
}
