/**
 * What the quick order form does with the outside world: session keys on entry, the back end,
 * the host and the map service. The rules themselves live in simpleOrderRules.ts.
 */
import type { Envelope } from '../../../transport/wire/envelope'
import type { Operation, PublishMemo, SettleOption, SimpleOrderState } from './simpleOrderRules'
import { uuid } from '../../../model/formRules'
import { formTitle } from '../../../model/jobTypes'
import { storedOrderId } from '../../../model/orderRecord'
import { getMap, withMapService } from '../../../platform/map'
import { requestPosition } from '../../../shell/hostPickers'
import { session } from '../../../shell/session'
import { ContractCustomers, fetchJobTypes, fetchOrgParams, fetchPartners } from '../../../transport/requests/catalogue'
import { importOrder, postUnifiedOrder } from '../../../transport/requests/order'
import { requestQuota } from '../../../transport/requests/quotation'
import { isOk } from '../../../transport/wire/envelope'
import { sayFailure } from '../../../widgets/usePending'
import { applyImport, formRecord, kilometres, recordPoint, restoreForm, serviceTypeText, settleOptions } from './simpleOrderRules'

/** The price query; members the form does not set travel with their initial values. */
export function initialPriceParam() {
  return {
    sysPartnerId: 'string',
    sysQuotationId: 'string',
    businessType: 'string',
    carType: 'string',
    rescueResult: 'string',
    rescueArea: 'string',
    destinationArea: 'string',
    milageGoto: 0,
    milageTowing: 0 as number | string,
    milageBack: 0,
  }
}
export type PriceParam = ReturnType<typeof initialPriceParam>

/** The customer fields from the pickers' session keys, where they left a customer. */
export function refreshCustomer(state: Pick<SimpleOrderState, 'res' | 'customerName'>): void {
  const customerName = session.read('customerName')
  if (customerName !== undefined)
    state.customerName = customerName
  for (const key of ['customerId', 'settleMethod', 'contactId'] as const) {
    const value = session.read(key)
    if (value !== undefined)
      state.res[key] = value
  }
}

/** Customer and vehicle-model fields from the pickers' session keys. */
export function refreshCustomerAndVehicle(state: Pick<SimpleOrderState, 'res' | 'customerName' | 'vehicleName'>): void {
  refreshCustomer(state)
  state.vehicleName = session.read('vehicleName') ?? ''
  state.res.faultCar.vehicleName = state.vehicleName
  state.res.faultCar.vehicleModelCode = session.read('vehicleModelCode') ?? ''
}

/** Everything the pickers left in the session, read each time the form is shown. */
export function refreshFromSession(state: Pick<SimpleOrderState, 'res' | 'customerName' | 'vehicleName' | 'vehicleCategory'>): void {
  refreshCustomerAndVehicle(state)
  state.res.faultCar.vehicleCategory = session.read('vehicleCategoryCode') ?? '0108'
  state.vehicleCategory = session.read('vehicleCategory') ?? ''
}

/** The job type from the session when a picker set one; else the route's is written there. */
export function adoptSessionJobType(state: SimpleOrderState): void {
  const jobType = session.read('jobType')
  if (jobType !== undefined) {
    state.res.jobType = jobType
    state.jobType = serviceTypeText(jobType)
  }
  else {
    session.write('jobType', state.res.jobType)
  }
}

/** The customer's own address offered as the destination. */
export function adoptCustomerDestination(state: SimpleOrderState): void {
  const address = session.read('destinationAddrAddress')
  if (address === undefined)
    return
  Object.assign(state.res, {
    destinationAddrAddress: address,
    destinationLnt: 0,
    destinationLat: 0,
    destinationAddrProvince: session.text('province'),
    destinationAddrCity: session.text('city'),
    destinationAddrDistrict: session.text('district'),
  })
}

export function fetchSettleOptions(done: (options: SettleOption[]) => void): void {
  fetchOrgParams(['/order/settle_method'], (reply) => {
    if (isOk(reply))
      done(settleOptions(reply.content?.[0]))
  })
}

/** The back end's name of the job type, as the one-page forms show it. */
export function fetchJobTypeName(code: string, done: (name: string, code: string) => void): void {
  fetchJobTypes((reply) => {
    if (!isOk(reply))
      return
    const entry = reply.content?.find(item => item.code === code)
    if (entry)
      done(formTitle(entry.name), entry.code)
  })
}

export function requestEstimate(state: SimpleOrderState, priceParam: PriceParam, quotationId: string): void {
  Object.assign(priceParam, { sysPartnerId: state.res.customerId ?? '', sysQuotationId: quotationId, businessType: state.res.jobType ?? '' })
  state.estimateComing = true
  requestQuota(priceParam, (reply) => {
    state.estimateComing = false
    if (sayFailure(reply))
      return
    const quota = reply.content?.[0]?.quota ?? ''
    session.write('quota', quota)
    state.res.price = quota as number
    state.price = quota
  })
}

/** Plans the driving route between the two points in the form's invisible map. */
export function computeTowingDistance(state: SimpleOrderState, priceParam: PriceParam): void {
  const from = recordPoint(state.res.rescueLnt, state.res.rescueLat)
  const to = recordPoint(state.res.destinationLnt, state.res.destinationLat)
  if (!from || !to)
    return
  const plan = ++state.distancePlan
  state.distanceComing = true
  getMap(map => withMapService((service) => {
    service.createDriving({ map, hideMarkers: true }).search(from, to, (status, result) => {
      // Only the latest plan counts: a slower answer for points picked earlier must not replace it.
      if (plan !== state.distancePlan)
        return
      state.distanceComing = false
      const route = result?.routes?.[0]
      if (status !== 'complete' || !route)
        return
      const distance = kilometres(route.distance)
      state.distance = distance
      state.showTowDis = true
      session.write('milageTowing', distance)
      priceParam.milageTowing = distance
    })
  }))
}

/**
 * Looks up coordinates of a hand-typed address in the background; when the look-up fails the
 * host's position stands in. Whatever has arrived when the order goes out is what is sent.
 */
export function geocodeAddress(state: SimpleOrderState, which: 'rescue' | 'destination'): void {
  const text = which === 'rescue' ? state.res.incidentAddrAddress : state.res.destinationAddrAddress
  const place = (lng: number, lat: number) => {
    if (which === 'rescue')
      Object.assign(state.res, { rescueLnt: lng, rescueLat: lat })
    else
      Object.assign(state.res, { destinationLnt: lng, destinationLat: lat })
  }
  withMapService((service) => {
    service.createGeocoder({ radius: 1000, extensions: 'all' }).getLocation(String(text ?? ''), (status, result) => {
      const found = result.geocodes[0]
      if (status === 'complete' && found)
        place(found.location.lng, found.location.lat)
      else
        requestPosition(position => place(position.lng, position.lat))
    })
  })
}

/**
 * Sends the form's record for one of the sheet's operations; `onReply` gets every reply (a time-out
 * included), then `onStored` the stored id of an accepted one. The record goes under `publishId`
 * when one is given; a publish without one gets a new client-side id.
 */
export function postOrder(state: Pick<SimpleOrderState, 'res'>, operation: Operation, onStored: (id: string) => void, onReply: (reply: Envelope) => void, publishId?: string): void {
  if (operation === 'publish' || publishId !== undefined)
    state.res.id = publishId ?? uuid()
  postUnifiedOrder(state.res, (reply) => {
    onReply(reply)
    const id = isOk(reply) ? storedOrderId(reply) : undefined
    if (id === undefined)
      return
    session.write('id', id)
    onStored(id)
  })
}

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
        onJobType(name)
      })
    }
  })
}

/** The session key of the form's own fields, which a reload of the page brings back. */
export const FormRecordKey = 'simpleOrderForm'

export function keepForm(state: SimpleOrderState, memo: PublishMemo): void {
  session.writeJson(FormRecordKey, formRecord(state, memo))
}

/** Puts back the fields kept before a reload; the memo of the publishes kept with them, if any. */
export function restoreKeptForm(state: SimpleOrderState): PublishMemo | undefined {
  const kept = session.readJson<unknown>(FormRecordKey)
  return kept === undefined ? undefined : restoreForm(state, kept)
}
