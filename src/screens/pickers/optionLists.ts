import type { OptionListSource } from '../../transport/requests/catalogue'
import { openRoute } from '../../shell/navigation'
import { ContractCustomers } from '../../transport/requests/catalogue'

interface OptionList extends OptionListSource {
  /** the list's title */
  title: string
}

/**
 * The option lists the screens open, by kind. A kind is also the list's pick name: what a pick
 * writes into the session (see `pickWrite`). `param` is the default request parameter.
 */
export const OptionLists = {
  jobType: { type: 'get', urlType: 'control', url: '/job/type', param: {}, title: '选择业务类型' },
  customerName: { type: 'post', urlType: 'client', url: '/helper/partner', param: ContractCustomers, title: '选择客户' },
  vehicleName: { type: 'get', urlType: 'client', url: '/helper/vehiclemodel', param: null, title: '选择车辆类型' },
  vehicleCategory: { type: 'get', urlType: 'client', url: '/helper/vehiclecat', param: null, title: '选择车型' },
  vehicleBrand: { type: 'get', urlType: 'client', url: '/helper/brand', param: { vendorCode: '' }, title: '选择客户主售品牌' },
  quotationId: { type: 'post', urlType: 'quotation', url: '/quota/quota/list/querypartnerquotation', param: {}, title: '选择报价公式' },
  companyType: { type: 'post', urlType: 'control', url: '/sys/param', param: ['/customer/customer_types'], title: '选择客户类型' },
  assistant: { type: 'post', urlType: 'client', url: '/helper/emp', param: { isDriver: true, isUser: true }, title: '选择助理' },
  operation: { type: 'post', urlType: 'control', url: '/sys/param', param: ['/order/operation_type'], title: '选择指派操作' },
  fieldSituation: { type: 'post', urlType: 'control', url: '/sys/param/org', param: ['/order/field_type'], title: '选择场景' },
} satisfies Record<string, OptionList>

export type OptionListKind = keyof typeof OptionLists

export interface OpenOptions {
  /** where a pick returns to: a route name, or "history" for one step back */
  returnTo: string
  /** the request parameter, when it differs from the kind's default */
  param?: unknown
  /** the title, when the opener names the list otherwise */
  title?: string
  /** the service key, when the opener asks another service for the same list */
  urlType?: string
  /** the service path and method, when the opener asks another endpoint for the same kind of entries */
  url?: string
  type?: 'get' | 'post'
}

/**
 * The list route's parameters for a kind. The parameter travels as JSON text in the address, so
 * that the list screen sends exactly the value its opener gave, null included.
 */
export function optionListParams(kind: OptionListKind, { returnTo, param, title, urlType, url, type }: OpenOptions): Record<string, string> {
  const list: OptionList = OptionLists[kind]
  return {
    type: type ?? list.type,
    urlType: urlType ?? list.urlType,
    url: url ?? list.url,
    param: JSON.stringify(param === undefined ? list.param : param),
    center_text: title ?? list.title,
    left_route: returnTo,
    pick_name: kind,
  }
}

/** Opens an option list; the keyboard closes first, so the list shows in full. */
export function openOptionList(kind: OptionListKind, options: OpenOptions): void {
  (document.activeElement as HTMLElement | null)?.blur?.()
  openRoute('list', optionListParams(kind, options))
}
