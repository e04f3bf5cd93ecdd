/**
 * A stored order, as the order view answers it, turned back into step stores laid out as the
 * wizard writes them, so that the preview can show it, the steps can edit it and the assembly
 * can build it again.
 *
 * Pure: the session's customer name and the address of a stored voice file come in through
 * `LoadingSources`; what is to be written (session keys, step stores) and shown (title, voice
 * remarks) comes back as a `LoadedOrder` for the caller to apply.
 */
import type { SessionKey } from '../shell/session'
import type { CommentRecord, OrderRecord } from '../transport/wire/order'
import type { RecordSet } from './formRules'
import { formatDate } from '../shell/format'
import { isTransport, matchJobType } from './jobTypes'
import { OrderTypeText, PricingMethodText, SettleMethodText } from './orderRecord'

/** A step record as loading writes it: a field the order does not fill has no value and no text. */
interface LoadedRecord {
  name: string
  nameZn: string
  value?: string | number
  valueZn?: string | number
}

export interface LoadingSources {
  /** a session value; undefined when absent or stored as "null" or "undefined" */
  sessionValue: (key: SessionKey) => string | undefined
  /** the play address of a stored voice file */
  fileUrl: (fileId: string) => string
}

export interface LoadedOrder {
  jobType: string
  /** the job type's name, also the title's stem */
  jobTypeZn: string
  /** the preview's title */
  title: string
  /** the customer whose name is still to be asked for; undefined when the order names none */
  customerId: string | undefined
  /** session keys and the texts to store under them, in order */
  sessionWrites: [SessionKey, string][]
  /** step stores 0 to 5: key and record set */
  stores: [string, RecordSet][]
  /** play addresses of the voice remarks, in remark order */
  audioComments: string[]
}

type Layout = [name: string, label: string][][]

const TowLayout: Layout = [
  [['orderType', '救援类型']],
  [
    ['customerId', '客户名称'],
    ['callPersonName', '委派人'],
    ['callPersonContact', '委派人电话'],
    ['carOwnerName', '车主姓名'],
    ['carOwnerPhone', '车主电话'],
    ['vehicleName', '车型'],
    ['vehicleBrand', '车辆品牌'],
    ['vehicleCategory', '车辆型号'],
    ['vehiclePlateNo', '车牌号码'],
    ['remark', '备注'],
  ],
  [['incidentAddrAddress', '救援地'], ['destinationAddrAddress', '目的地'], ['fieldSituation', '场景']],
  [['isAccident', '是否事故'], ['needAssistWheel', '是否可滑动'], ['qtyPassengers', '随车人员']],
  [['cashInvoiced', '是否开发票'], ['settleMethod', '结帐方式'], ['pricingMethod', '报价公式'], ['price', '预计金额']],
  [['specialServiceRequired', '特殊服务'], ['specialServiceDesc', '特殊服务内容']],
]

const TransportLayout: Layout = [
  [['orderType', '救援类型']],
  [
    ['customerId', '客户名称'],
    ['callPersonName', '委派人'],
    ['callPersonContact', '委派人电话'],
    ['takePerson', '提车人'],
    ['takePersonContact', '提车人电话'],
    ['meetPerson', '接车人'],
    ['meetPersonContact', '接车人电话'],
  ],
  [
    ['vehicleName', '车型'],
    ['vehicleBrand', '车辆品牌'],
    ['vehicleCategory', '车辆型号'],
    ['vehicleId', '车架号或车牌号码'],
    ['qty', '托运数量'],
    ['remark', '备注'],
    ['disclose', '秘密运输'],
  ],
  [['incidentAddrAddress', '救援地'], ['destinationAddrAddress', '目的地'], ['fieldSituation', '场景']],
  [['hasBackJob', '是否返程']],
  [['cashInvoiced', '是否开发票'], ['settleMethod', '结帐方式'], ['pricingMethod', '报价公式'], ['price', '预计金额']],
]

const EnumerationTexts: Record<string, Record<string, string>> = {
  orderType: OrderTypeText,
  pricingMethod: PricingMethodText,
  settleMethod: SettleMethodText,
}

const TimePattern = 'yyyy-MM-dd hh:mm:ss'

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A value that is there and is not a text: a yes/no answer, a number, or something unreadable. */
function isNonText(value: unknown): boolean {
  return !isEmpty(value) && typeof value !== 'string'
}

/** A vehicle text as the session keeps it: never set as "undefined", empty as "null". */
function vehicleText(value: unknown): string {
  if (value === undefined)
    return 'undefined'
  if (value === null || value === '')
    return 'null'
  return String(value)
}

function sessionText(value: unknown): string {
  if (value === undefined)
    return 'undefined'
  if (value === null)
    return 'null'
  return String(value)
}

function scheduleText(moment: unknown): string {
  const millis = typeof moment === 'number' ? moment : typeof moment === 'string' && moment.trim() !== '' ? Number(moment) : Number.NaN
  return Number.isFinite(millis) ? formatDate(new Date(millis), TimePattern) : ''
}

function withValue(name: string, nameZn: string, value: unknown, valueZn: unknown): LoadedRecord {
  const record: LoadedRecord = { name, nameZn }
  if (typeof value === 'string' || typeof value === 'number')
    record.value = value
  if (typeof valueZn === 'string' || typeof valueZn === 'number')
    record.valueZn = valueZn
  return record
}

interface FieldContext {
  order: Record<string, unknown>
  vehicle: Record<string, unknown>
  customerName: string | undefined
  sessionWrites: [SessionKey, string][]
}

/** The records one field of the layout gives (a second one for the customer and for a scheduled time). */
function fieldRecords(name: string, nameZn: string, context: FieldContext): LoadedRecord[] {
  const ordered = context.order[name]
  const carried = context.vehicle[name]

  if (isNonText(ordered) || isNonText(carried)) {
    if (ordered === false || carried === 0)
      return [withValue(name, nameZn, '0', '否')]
    if (ordered === true || carried === 1)
      return [withValue(name, nameZn, '1', '是')]
    if (typeof ordered === 'number')
      return [withValue(name, nameZn, String(ordered), String(ordered))]
    if (typeof carried === 'number')
      return [withValue(name, nameZn, carried, carried)]
    return [{ name, nameZn }]
  }

  if (name === 'customerId') {
    // The customer's id stays with the record, so the order keeps its customer when it is
    // assembled again; its row is the customer's name below.
    const customer = withValue(name, nameZn, isEmpty(ordered) ? undefined : ordered, '')
    return [customer, withValue('customerName', '客户名称', context.customerName, context.customerName)]
  }

  const value = isEmpty(ordered) ? carried : ordered
  const texts = EnumerationTexts[name]
  if (texts) {
    const known = (code: unknown) => (typeof code === 'string' && Object.hasOwn(texts, code) ? texts[code] : undefined)
    const shown = known(ordered) ?? known(carried) ?? value
    const records = [withValue(name, nameZn, value, shown)]
    if (name === 'orderType' && value === 'SCHEDULED') {
      const moment = context.order.orderScheduleTime
      records.push(withValue('orderScheduleTime', '预约时间', moment, scheduleText(moment)))
    }
    if (name === 'settleMethod' && typeof ordered === 'string' && ordered !== '')
      context.sessionWrites.push(['settleMethod', ordered.toLowerCase()])
    return records
  }
  return [withValue(name, nameZn, value, value)]
}

function asRecordSet(records: LoadedRecord[]): RecordSet {
  const set: RecordSet = {}
  for (const record of records)
    set[record.name] = record
  return set
}

/**
 * Turns `content[0]` of the order view into step stores. A TEXT remark also reaches the comments
 * of `order` (the record the preview sends): as their first comment when there is none yet, else
 * onto the first comment with everything but its text, which the assembly writes from the remark
 * record. Gives undefined when the item is no record at all.
 */
export function loadOrder(item: unknown, order: OrderRecord, sources: LoadingSources): LoadedOrder | undefined {
  if (!isObject(item))
    return undefined
  const loaded = isObject(item.order) ? item.order : {}
  const vehicles = Array.isArray(item.vehicles) ? item.vehicles : []
  const vehicle = isObject(vehicles[0]) ? vehicles[0] : {}
  const remarks = Array.isArray(item.remarks) ? item.remarks : []
  const jobType = isEmpty(loaded.jobType) ? '' : String(loaded.jobType)
  const customerId = isEmpty(loaded.customerId) ? undefined : String(loaded.customerId)

  const jobTypeZn = matchJobType(jobType)
  const sessionWrites: [SessionKey, string][] = [
    ['jobTypeZn', jobTypeZn],
    ['jobType', jobType],
    ['vehicleName', vehicleText(vehicle.vehicleName)],
    ['vehicleBrand', vehicleText(vehicle.vehicleBrand)],
    ['vehicleCategory', vehicleText(vehicle.vehicleCategory)],
    ['fieldSituation', sessionText(loaded.fieldSituation)],
  ]
  // The assembly takes the vehicle's codes from the picker keys; a loaded vehicle keeps its own.
  for (const [key, member] of [['vehicleModelCode', 'vehicleModelCode'], ['vehicleCategoryCode', 'vehicleCategory']] as const) {
    if (!isEmpty(vehicle[member]))
      sessionWrites.push([key, String(vehicle[member])])
  }

  const transport = isTransport(jobType)
  const layout = (transport ? TransportLayout : TowLayout).map(step => [...step])
  if (Object.hasOwn(loaded, 'customerCaseNo'))
    layout[1]!.push(['customerCaseNo', '案件号'])

  const context: FieldContext = { order: loaded, vehicle, customerName: sources.sessionValue('customerName'), sessionWrites }
  const sets = layout.map(step => asRecordSet(step.flatMap(([name, label]) => fieldRecords(name, label, context))))

  const remarkSet = sets[transport ? 2 : 1]!
  const audioComments: string[] = []
  for (const remark of remarks) {
    if (!isObject(remark))
      continue
    if (remark.commentType === 'TEXT') {
      const comment = remark.comment
      remarkSet.remark = withValue('remark', (remarkSet.remark as LoadedRecord).nameZn, comment, comment)
      if (!Array.isArray(order.comments))
        order.comments = []
      if (order.comments.length === 0) {
        order.comments.push(remark as CommentRecord)
      }
      else {
        const { comment: _comment, ...rest } = remark
        Object.assign(order.comments[0]!, rest)
      }
    }
    else if (remark.commentType === 'VOICE' && !isEmpty(remark.comment)) {
      audioComments.push(sources.fileUrl(String(remark.comment)))
    }
  }

  return {
    jobType,
    jobTypeZn,
    title: `${jobTypeZn}-预览`,
    customerId,
    sessionWrites,
    stores: sets.map((set, index) => [`${jobType}${index}`, set]),
    audioComments,
  }
}

/** A yes/no member as the order view gives it (true/false) in the order record's form (1/0). */
function recordValue(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value
}

/**
 * Takes a loaded order's own members into the order record before the steps are assembled over
 * it, so that an approval sends back what the step layout does not carry (the contact, the
 * address parts, the source, the vehicle's codes) instead of blanks or an earlier
 * order's values. Only members the record knows are taken.
 */
export function seedOrderRecord(order: OrderRecord, item: unknown): void {
  if (!isObject(item) || !isObject(item.order))
    return
  const target = order as Record<string, unknown>
  for (const [member, value] of Object.entries(item.order)) {
    if (member !== 'faultCar' && member !== 'comments' && Object.hasOwn(target, member))
      target[member] = recordValue(value)
  }
  const vehicle = Array.isArray(item.vehicles) && isObject(item.vehicles[0]) ? item.vehicles[0] : undefined
  if (vehicle && order.faultCar) {
    const car = order.faultCar as Record<string, unknown>
    for (const [member, value] of Object.entries(vehicle)) {
      if (Object.hasOwn(car, member))
        car[member] = recordValue(value)
    }
  }
}

/** The partner's name from the partner reply's first item; undefined when it carries none. */
export function partnerName(item: unknown): string | undefined {
  return isObject(item) && typeof item.name === 'string' ? item.name : undefined
}

/** Step 1 of a loaded order with the customer's name as its `customerName` record. */
export function withCustomerName(store: RecordSet | undefined, name: string): RecordSet {
  const set: RecordSet = { ...store }
  const existing = set.customerName
  const nameZn = isObject(existing) && typeof existing.nameZn === 'string' ? existing.nameZn : '客户名称'
  set.customerName = { name: 'customerName', nameZn, value: name, valueZn: name } satisfies LoadedRecord
  return set
}
