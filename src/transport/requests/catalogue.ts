import type { InsuranceProduct, JobTypeEntry, NewContact, NewContactResult, NewPartner, OrgParamEntry, PartnerDetail, PartnerEntry, TowTruckCategory, VehicleCategoryEntry } from '../wire/catalogue'
import type { HttpMethod, ServiceKey } from '../wire/envelope'
import type { IdResult } from '../wire/envelopeSchema'
import type { ReplyCallback } from './request'
import { request } from './request'

export function fetchJobTypes(onReply: ReplyCallback<JobTypeEntry>): void {
  request({ type: 'get', urlType: 'control', url: '/job/type', param: null }, onReply)
}

/** The partner query of every customer list: the customers under contract. */
export const ContractCustomers = { isCustomer: true, cooperationStatus: 'UNDER_CONTRACT' } as const

/** The partners a query selects (customers under contract, providers, ...). Never answered from the cache. */
export function fetchPartners(query: unknown, onReply: ReplyCallback<Partial<PartnerEntry>>): void {
  request({ type: 'post', urlType: 'client', url: '/helper/partner', param: query }, onReply)
}

/** The organisation's parameters of the given keys, one content item per key. */
export function fetchOrgParams(keys: string[], onReply: ReplyCallback<OrgParamEntry>, service: 'control' | 'client' = 'control'): void {
  request({ type: 'post', urlType: service, url: '/sys/param/org', param: keys }, onReply)
}

/** Creates a customer; an accepted reply carries its id in `content[0].id`. */
export function createPartner(body: NewPartner, onReply: ReplyCallback<Partial<IdResult>>): void {
  request({ type: 'post', urlType: 'client', url: '/partner', param: body }, onReply)
}

export function addPartnerContacts(partnerId: string, contacts: NewContact[], onReply: ReplyCallback<Partial<NewContactResult>>): void {
  request({ type: 'post', urlType: 'client', url: `/partner/${encodeURIComponent(partnerId)}/contact`, param: contacts }, onReply)
}

/** Where an option list's entries come from, as its opener names it. */
export interface OptionListSource {
  type: HttpMethod | string
  urlType: ServiceKey | string
  url: string
  param: unknown
}

/** The entries of an option list. */
export function fetchOptionList(source: OptionListSource, onReply: ReplyCallback<Record<string, unknown>>): void {
  request({ type: source.type, urlType: source.urlType, url: source.url, param: source.param }, onReply)
}

/** One partner by its id, with its address and position. */
export function fetchPartner(id: string, onReply: ReplyCallback<Partial<PartnerDetail>>): void {
  request({ type: 'get', urlType: 'client', url: `/partner/${encodeURIComponent(id)}`, param: null }, onReply)
}

/** The vehicle categories, each with its `code` and `name`. */
export function fetchVehicleCategories(onReply: ReplyCallback<Partial<VehicleCategoryEntry>>): void {
  request({ type: 'get', urlType: 'client', url: '/helper/vehiclecat', param: null }, onReply)
}

export function fetchInsuranceProducts(onReply: ReplyCallback<Partial<InsuranceProduct>>): void {
  request({ type: 'get', urlType: 'client', url: '/insurance/product', param: null }, onReply)
}

export function fetchTowTruckCategories(onReply: ReplyCallback<Partial<TowTruckCategory>>): void {
  request({ type: 'get', urlType: 'client', url: '/helper/towtruckcat', param: null }, onReply)
}
