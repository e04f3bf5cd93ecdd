/**
 * What the one-page order forms do with the outside world: the pickers' session keys, the
 * settle methods and job types, the price estimate, the towing distance, the geocoder, the
 * unified-order endpoint and the kept fields. The rules live in orderFormRules.ts.
 */
import type { AddressSide } from '../../../model/address'
import type { WriteMemo } from '../../../model/writeMemo'
import type { latest } from '../../../transport/latest'
import type { Envelope } from '../../../transport/wire/envelope'
import type { OrderRecord } from '../../../transport/wire/order'
import type { FormOrder, KeptFields, Operation, OrderFormState, SettleOption } from './orderFormRules'
import { kilometres, sideMembers } from '../../../model/address'
import { storedOrderId } from '../../../model/orderRecord'
import { getMap, withMapService } from '../../../platform/map'
import { openOrderDetail } from '../../../shell/host'
import { requestPosition } from '../../../shell/hostPickers'
import { openRoute } from '../../../shell/navigation'
import { session } from '../../../shell/session'
import { sayFailure, sayReply } from '../../../transport/feedback'
import { fetchJobTypes, fetchOrgParams } from '../../../transport/requests/catalogue'
import { postUnifiedOrder } from '../../../transport/requests/order'
import { requestQuota } from '../../../transport/requests/quotation'
import { isOk } from '../../../transport/wire/envelope'
import { keptRecord, nextStep, recordPoint, restoreKept, serviceTypeText, settleOptions } from './orderFormRules'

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
export function refreshCustomer(state: Pick<OrderFormState, 'res' | 'customerName'>): void {
  const customerName = session.read('customerName')
  if (customerName !== undefined)
    state.customerName = customerName
  for (const key of ['customerId', 'settleMethod', 'contactId'] as const) {
    const value = session.read(key)
    if (value !== undefined)
      state.res[key] = value
  }
}

/** The vehicle model the picker left in the session; an absent one empties the fields. */
export function refreshVehicle(state: Pick<OrderFormState, 'res' | 'vehicleName'>): void {
  state.vehicleName = session.read('vehicleName') ?? ''
  state.res.faultCar.vehicleName = state.vehicleName
  state.res.faultCar.vehicleModelCode = session.read('vehicleModelCode') ?? ''
}

/** Customer and vehicle-model fields from the pickers' session keys. */
export function refreshCustomerAndVehicle(state: Pick<OrderFormState, 'res' | 'customerName' | 'vehicleName'>): void {
  refreshCustomer(state)
  refreshVehicle(state)
}

/** Everything the pickers left in the session, read each time the form is shown. */
export function refreshFromSession(state: Pick<OrderFormState, 'res' | 'customerName' | 'vehicleName' | 'vehicleCategory'>): void {
  refreshCustomerAndVehicle(state)
  state.res.faultCar.vehicleCategory = session.read('vehicleCategoryCode') ?? '0108'
  state.vehicleCategory = session.read('vehicleCategory') ?? ''
}

/** The job type from the session when a picker set one; else the form's is written there. */
export function adoptSessionJobType(state: Pick<OrderFormState, 'res' | 'jobType'>): void {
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
export function adoptCustomerDestination(state: Pick<OrderFormState, 'res'>): void {
  const address = session.read('destinationAddrAddress')
  if (address === undefined)
    return
  Object.assign(state.res, sideMembers('destination', {
    address,
    point: { lng: 0, lat: 0 },
    parts: { province: session.text('province'), city: session.text('city'), district: session.text('district') },
  }))
}

export function fetchSettleOptions(done: (options: SettleOption[]) => void): void {
  fetchOrgParams(['/order/settle_method'], (reply) => {
    if (isOk(reply))
      done(settleOptions(reply.content?.[0]))
  })
}

/** The back end's name of the job type `code`, as it gives it. */
export function fetchJobTypeName(code: string, done: (name: string, code: string) => void): void {
  fetchJobTypes((reply) => {
    if (!isOk(reply))
      return
    const entry = reply.content?.find(item => item.code === code)
    if (entry)
      done(entry.name, entry.code)
  })
}

export function requestEstimate(state: Pick<OrderFormState, 'res' | 'estimateComing' | 'price'>, priceParam: PriceParam, quotationId: string): void {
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

/** Plans the driving route between the two points in the form's invisible map; `plans` keeps the latest. */
export function computeTowingDistance(state: OrderFormState, priceParam: PriceParam, plans: ReturnType<typeof latest>): void {
  const from = recordPoint(state.res, 'rescue')
  const to = recordPoint(state.res, 'destination')
  if (!from || !to)
    return
  const isLatest = plans.begin()
  state.distanceComing = true
  getMap(map => withMapService((service) => {
    service.createDriving({ map, hideMarkers: true }).search(from, to, (status, result) => {
      // Only the latest plan counts: a slower answer for points picked earlier must not replace it.
      if (!isLatest())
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
export function geocodeAddress(state: Pick<OrderFormState, 'res'>, side: AddressSide): void {
  const text = side === 'rescue' ? state.res.incidentAddrAddress : state.res.destinationAddrAddress
  const place = (lng: number, lat: number) => Object.assign(state.res, sideMembers(side, { point: { lng, lat } }))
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
 * Posts an order record to the unified-order endpoint; `onReply` gets every reply (a time-out
 * included), then, for an accepted one, the stored id goes to the session and to `onStored`.
 */
export function postFormOrder(res: OrderRecord, onReply: (reply: Envelope) => void, onStored: (id: string) => void, service: 'order' | 'client' = 'order'): void {
  postUnifiedOrder(res, (reply) => {
    onReply(reply)
    const id = isOk(reply) ? storedOrderId(reply) : undefined
    if (id === undefined)
      return
    session.write('id', id)
    onStored(id)
  }, service)
}

/**
 * Records a finished job as it is, without a check: the back end's message is shown either way (a
 * refusal without one says so), and a stored order opens in the host's order detail.
 */
export function recordFinishedJob(res: FormOrder, onReply: (reply: Envelope) => void, service: 'order' | 'client' = 'order'): void {
  postFormOrder(res, (reply) => {
    onReply(reply)
    sayReply(reply)
  }, openOrderDetail, service)
}

export function keepForm<S extends OrderFormState>(state: S, fields: KeptFields<S>, memo: WriteMemo): void {
  session.writeJson(fields.key, keptRecord(state, fields, memo))
}

/** Puts back the fields kept before a reload; the write memo kept with them, if any. */
export function restoreKeptForm<S extends OrderFormState>(state: S, fields: KeptFields<S>): WriteMemo | undefined {
  const kept = session.readJson<unknown>(fields.key)
  return kept === undefined ? undefined : restoreKept(state, fields, kept)
}

/** A stored order goes on: to the host's order detail after a publish, else to matching or sharing. */
export function goOnWithStoredOrder(operation: Operation, orderId: string, res: FormOrder): void {
  const next = nextStep(operation, orderId, res)
  if (next.kind === 'orderDetail')
    openOrderDetail(next.orderId)
  else
    openRoute(next.name, next.params)
}
