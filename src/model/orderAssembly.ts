/**
 * The step stores of one order turned into the preview's display rows and the order record.
 *
 * Pure: the stores, the session values, the photo list, the new order id and the host's log come
 * in through `AssemblySources`, and the order record to fill is handed in. Coordinates are not
 * looked up here; the assembly names the look-ups it wants and `geocodedPoint` /
 * `placeCoordinates` apply an answer when it arrives.
 */
import type { GeocodeResult, LngLat, LookupStatus } from '../platform/map/types'
import type { SessionKey } from '../shell/session'
import type { PhotoRecord } from '../transport/photos'
import type { FaultCar, OrderRecord } from '../transport/wire/order'
import type { RecordSet } from './formRules'
import { wholeNumber } from '../transport/wire/values'
import { isQuickRepair, isTransport } from './jobTypes'
import { faultCarTemplate } from './orderRecord'

/** One group of the preview: row label to the text shown, labels in the order they were first set. */
export type DisplayRow = Record<string, string | number>

export type CoordinateTarget = 'rescue' | 'destination'

/** An address text whose coordinates the order record still needs. */
interface CoordinateLookup {
  into: CoordinateTarget
  address: string
}

export interface AssemblySources {
  /** the stored text of a step store; null when it was never written */
  storeText: (key: string) => string | null
  /** a session value; undefined when absent or stored as "null" or "undefined" */
  sessionValue: (key: SessionKey) => string | undefined
  /** the photos delivered for the order */
  photos: PhotoRecord[]
  /** a fresh client-side order id */
  newId: () => string
  /** a line for the host's log */
  log: (line: string) => void
}

export interface Assembly {
  rows: DisplayRow[]
  lookups: CoordinateLookup[]
}

/** What a step record looks like once it has been through JSON; any member may be missing. */
interface StoredRecord {
  name?: unknown
  nameZn?: unknown
  value?: unknown
  valueZn?: unknown
  [member: string]: unknown
}

const ScriptErrorPrefix = 'script error: '
const CustomerLabel = '客户名称'
const MissingCustomer = '[暂缺，点击左侧按钮添加]'
const SurveyLabel = '带查勘'
const AccidentLabel = '是否事故'
const SceneLabel = '场景'

/** Step-store members that fill the vehicle rather than the order. */
const FaultCarNames = new Set([
  'carOwnerName',
  'carOwnerPhone',
  'vehicleId',
  'vehiclePlateNo',
  'vehicleModelCode',
  'vehicleName',
  'vehicleBrand',
  'vehicleCategory',
  'takePerson',
  'disclose',
  'isBackjob',
  'meetPerson',
  'meetPersonContact',
  'takePersonContact',
])

/** Address texts that only make display rows. */
const AddressRowNames = ['rescue', 'des', 'onlyrescue'] as const

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Every stored value that means a number 0 or 1 (the yes/no answers). */
function isZeroOrOne(value: unknown): boolean {
  return value === '0' || value === '1' || value === 0 || value === 1
}

function withoutFirstNbsp(text: string): string {
  return text.replace('&nbsp;', '')
}

/**
 * A local date and time as the steps store it ("yyyy-MM-dd hh:mm", seconds optional, "/" also
 * accepted) in milliseconds since 1970-01-01 UTC; null when the text is no such time.
 */
export function localTimeMillis(text: string): number | null {
  const match = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[\sT]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!match)
    return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map(part => (part === undefined ? undefined : Number(part))) as number[]
  const date = new Date(year, month - 1, day, hour, minute, second)
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59)
    return null
  return date.getTime()
}

function parseStore(text: string | null): RecordSet | undefined {
  if (text === null || text === '' || text === 'null' || text === 'undefined')
    return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isObject(parsed) ? parsed : undefined
  }
  catch {
    return undefined
  }
}

class MissingRecord extends Error {}

/** A record that a clean-up tests; its absence stops the clean-ups. */
function required(stores: (RecordSet | undefined)[], index: number, name: string): StoredRecord {
  const store = stores[index]
  if (!store)
    throw new MissingRecord(`step store ${index} is missing`)
  const member = store[name]
  if (!isObject(member))
    throw new MissingRecord(`step store ${index} has no record ${name}`)
  return member
}

function hasRecord(store: RecordSet | undefined, name: string): boolean {
  return isObject(store?.[name])
}

function valueIs(record: StoredRecord, text: string): boolean {
  return isPresent(record.value) && String(record.value) === text
}

/**
 * Tidies the stores before they are read: answers that a later choice made moot go, a free
 * passenger count replaces the "other" choice, and the formula estimate becomes the price.
 */
function cleanUp(jobType: string, stores: (RecordSet | undefined)[]): void {
  const orderType = required(stores, 0, 'orderType')
  if (valueIs(orderType, 'INSTANT') && hasRecord(stores[0], 'orderScheduleTime'))
    delete stores[0]!.orderScheduleTime

  let pricingStep = 5
  if (!isTransport(jobType)) {
    const detail = stores[3]
    if (valueIs(required(stores, 3, 'isAccident'), '0') && hasRecord(detail, 'needInspect'))
      delete detail!.needInspect
    if (valueIs(required(stores, 3, 'needAssistWheel'), '1') && hasRecord(detail, 'numWheels'))
      delete detail!.numWheels
    const passengersChoice = required(stores, 3, 'qtyPassengers')
    if (!valueIs(passengersChoice, 'other') && hasRecord(detail, 'passengers'))
      delete detail!.passengers
    if (valueIs(passengersChoice, 'other') && hasRecord(detail, 'passengers')) {
      const passengers = detail!.passengers as StoredRecord
      passengersChoice.value = passengers.value as string
      passengersChoice.valueZn = `${String(passengers.value)}人`
      // The count's own record carries the same label; whichever of the two comes last in the
      // store sets the row, so both show the count with its unit.
      passengers.valueZn = passengersChoice.valueZn
    }
    if (valueIs(required(stores, 5, 'specialServiceRequired'), '0') && hasRecord(stores[5], 'specialServiceDesc'))
      delete stores[5]!.specialServiceDesc
    pricingStep = 4
  }

  const pricing = stores[pricingStep]
  const method = required(stores, pricingStep, 'pricingMethod')
  if (valueIs(method, 'FORMULA')) {
    const estimate = isObject(pricing!.settlePrice) ? pricing!.settlePrice : {}
    pricing!.price = { ...estimate, name: 'price' }
    delete pricing!.settlePrice
  }
  else if (valueIs(method, 'FIXED_PRICE') && hasRecord(pricing, 'settlePrice')) {
    delete pricing!.settlePrice
  }
}

/** The value a record or plain member puts into the order. */
function flatValue(name: string, value: unknown): unknown {
  if (isZeroOrOne(value) || name === 'qtyPassengers')
    return wholeNumber(value)
  if (typeof value === 'string')
    return withoutFirstNbsp(value)
  return value
}

/** Address rows the order record does not carry: the incident and destination texts of the family. */
function isDroppedAddress(jobType: string, key: string): boolean {
  return isQuickRepair(jobType) ? key === 'des' || key === 'rescue' : key === 'onlyrescue'
}

function rowsAndValues(jobType: string, stores: (RecordSet | undefined)[]): { rows: DisplayRow[], values: Map<string, unknown> } {
  const rows: DisplayRow[] = []
  const values = new Map<string, unknown>()
  for (const store of stores) {
    const row: DisplayRow = {}
    rows.push(row)
    for (const [key, member] of Object.entries(store ?? {})) {
      if (!isPresent(member))
        continue
      if (typeof member === 'object') {
        const { name, nameZn, value, valueZn } = member as StoredRecord
        if (typeof name !== 'string' || name === '' || !isPresent(value))
          continue
        if (typeof nameZn === 'string' && isPresent(valueZn) && valueZn !== '')
          row[nameZn] = typeof valueZn === 'number' ? valueZn : String(valueZn)
        if (isDroppedAddress(jobType, key))
          continue
        values.set(name, flatValue(name, value))
      }
      else {
        values.set(key, typeof member === 'string' ? withoutFirstNbsp(member) : member)
      }
    }
  }
  return { rows, values }
}

function commentText(value: unknown): string | null {
  return isPresent(value) ? String(value) : null
}

/** The step values into the order record, key by key in the order they were met. */
function fillOrder(order: OrderRecord, faultCar: FaultCar, values: Map<string, unknown>): void {
  const members = order as Record<string, unknown>
  const vehicle = faultCar as Record<string, unknown>
  for (const [key, value] of values) {
    if (FaultCarNames.has(key)) {
      vehicle[key] = value
    }
    else if (key === 'qty') {
      const count = wholeNumber(value)
      order.qtyOfVehicles = count
      faultCar.qty = count
    }
    else if (key === 'remark') {
      if (!Array.isArray(order.comments))
        order.comments = []
      const first = order.comments[0]
      if (first === undefined) {
        order.comments.push({ comment: commentText(value), commentType: 'TEXT' })
      }
      else {
        first.comment = commentText(value)
        first.commentType = 'TEXT'
      }
    }
    else {
      members[key] = value
    }
  }
}

/** A point that the steps carry: both coordinates read as numbers, and not the empty point 0, 0. */
function carriesPoint(values: Map<string, unknown>, lngKey: string, latKey: string): boolean {
  const read = (key: string) => {
    const value = values.get(key)
    return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) ? Number(value) : Number.NaN
  }
  const lng = read(lngKey)
  const lat = read(latKey)
  return Number.isFinite(lng) && Number.isFinite(lat) && !(lng === 0 && lat === 0)
}

function text(value: unknown): string {
  return isPresent(value) ? String(value) : ''
}

/**
 * Builds the display rows of the stores `jobType` + 0 to `jobType` + `lastIndex` (3 at the least) and
 * fills `order` from them. Members of `order` that the stores do not carry keep their values.
 */
export function assembleOrder(jobType: string, lastIndex: number, order: OrderRecord, sources: AssemblySources): Assembly {
  const stores: (RecordSet | undefined)[] = []
  // The rows of the customer, address and detail groups always exist.
  for (let index = 0; index <= Math.max(3, lastIndex); index++)
    stores.push(parseStore(sources.storeText(`${jobType}${index}`)))

  try {
    cleanUp(jobType, stores)
  }
  catch (error) {
    sources.log(`${ScriptErrorPrefix}${error instanceof Error ? error.message : String(error)}`)
  }

  const { rows, values } = rowsAndValues(jobType, stores)
  const transport = isTransport(jobType)
  const session = sources.sessionValue
  const customerName = session('customerName')
  const vehicleName = session('vehicleName')
  const vehicleBrand = session('vehicleBrand')
  const vehicleCategory = session('vehicleCategory')
  const fieldSituation = session('fieldSituation')

  if (!isObject(order.faultCar))
    order.faultCar = faultCarTemplate()
  const faultCar = order.faultCar
  order.jobType = session('jobType') ?? null
  order.fieldSituation = fieldSituation ?? null
  faultCar.vehicleName = vehicleName ?? null
  faultCar.vehicleBrand = vehicleBrand ?? null
  faultCar.vehicleModelCode = session('vehicleModelCode') ?? null

  rows[1]![CustomerLabel] = customerName ?? MissingCustomer
  const vehicleRow = rows[transport ? 2 : 1]!
  if (vehicleName !== undefined)
    vehicleRow['车型'] = vehicleName
  if (vehicleBrand !== undefined)
    vehicleRow['车辆品牌'] = vehicleBrand
  if (vehicleCategory !== undefined)
    vehicleRow['型号'] = vehicleCategory
  const sceneRow = rows[transport ? 3 : 2]!
  if (fieldSituation !== undefined)
    sceneRow[SceneLabel] = fieldSituation

  fillOrder(order, faultCar, values)

  order.id = sources.newId()
  const members = order as Record<string, unknown>
  for (const name of AddressRowNames)
    delete members[name]
  order.fieldPhoto = sources.photos
  faultCar.vehicleCategory = session('vehicleCategoryCode') ?? null
  if (typeof order.orderScheduleTime === 'string' && order.orderScheduleTime !== '')
    order.orderScheduleTime = localTimeMillis(order.orderScheduleTime)
  const quotationId = session('quotationId')
  if (order.pricingMethod === 'FIXED_PRICE' && quotationId !== undefined)
    order.quotationId = quotationId

  const detailRow = rows[3]!
  if (String(detailRow[SurveyLabel]) === '1') {
    delete detailRow[SurveyLabel]
    if (detailRow[AccidentLabel] !== undefined)
      detailRow[AccidentLabel] = `${detailRow[AccidentLabel]} - ${SurveyLabel}`
  }
  if (!transport && detailRow[AccidentLabel] === undefined)
    detailRow[AccidentLabel] = '否'
  if (sceneRow[SceneLabel] === 'null')
    sceneRow[SceneLabel] = ''

  const lookups: CoordinateLookup[] = []
  if (!carriesPoint(values, 'rescueLnt', 'rescueLat'))
    lookups.push({ into: 'rescue', address: text(order.incidentAddrAddress) })
  const destination = text(order.destinationAddrAddress)
  if (destination !== '' && !carriesPoint(values, 'destinationLnt', 'destinationLat'))
    lookups.push({ into: 'destination', address: destination })

  return { rows, lookups }
}

/**
 * The point a geocoder answer gives: its first result, else the rough position a failed answer
 * may carry, else 0, 0.
 */
export function geocodedPoint(status: LookupStatus, result: Partial<GeocodeResult> | undefined): LngLat {
  const found = status === 'complete' ? result?.geocodes?.[0] : undefined
  if (found)
    return { lng: found.location.lng, lat: found.location.lat }
  if (result?.position)
    return { lng: result.position.lng, lat: result.position.lat }
  return { lng: 0, lat: 0 }
}

export function placeCoordinates(order: OrderRecord, into: CoordinateTarget, point: LngLat): void {
  if (into === 'rescue') {
    order.rescueLnt = point.lng
    order.rescueLat = point.lat
  }
  else {
    order.destinationLnt = point.lng
    order.destinationLat = point.lat
  }
}
