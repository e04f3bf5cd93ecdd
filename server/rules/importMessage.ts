/*
 * Turns the free text of a dispatch message into a partial order, one vehicle and its remarks.
 * Most values are found by label: valueAfter cuts out the text behind a label, and small readers
 * then pick a name, phone or plate from that piece. Job type, plate, time, price and payment are
 * searched for in the whole message. The parts build on each other, so the order of steps in
 * parseDispatchMessage matters: addresses come before the customer, and the caller before the
 * owner's phone.
 */
import type { CommentRecord, FaultCar, ImportedOrder, OrderRecord, RescueTypeRecord } from '../../src/transport/wire/order'

export interface ImportContext {
  jobTypes: { code: string, name: string }[]
  customers: { partnerId: string, name: string, fullName: string }[]
}

const labels = {
  rescue: ['救援地址', '救援地点', '故障地址', '故障地点', '出险地址', '出险地点', '事故地址', '事故地点', '事发地点', '车辆位置', '所在位置', '所在地', '救援地', '地址'],
  destination: ['目的地址', '目的地', '拖至', '拖往', '拖到', '送至', '送往', '送到'],
  owner: ['车主姓名', '车主', '客户姓名', '联系人', '姓名', '报案人'],
  ownerPhone: ['车主电话', '联系电话', '手机号码', '手机号', '手机', '电话'],
  callPerson: ['委托人', '委派人', '派单人', '调度员'],
  model: ['车辆型号', '品牌型号', '车型', '车辆'],
  caseNo: ['案件号', '报案号', '理赔号', '任务号', '工单号', '订单号', '案号'],
  service: ['服务类型', '救援类型', '任务类型', '服务项目', '业务类型'],
  remark: ['备注', '说明', '补充'],
}

/** Words of dispatch messages that name a job type, most specific first. */
const jobTypeWords: [string, string][] = [
  ['地库牵引', '05'],
  ['困境救援', '04'],
  ['脱困', '04'],
  ['新车托运', '03'],
  ['商品车', '03'],
  ['搭电', '0205'],
  ['接电', '0205'],
  ['换备胎', '0203'],
  ['换胎', '0203'],
  ['补胎', '0203'],
  ['送燃料', '0202'],
  ['送油', '0202'],
  ['加油', '0202'],
  ['加水', '0204'],
  ['换电瓶', '0206'],
  ['充气', '0207'],
  ['补气', '0207'],
  ['开锁', '0208'],
  ['送钥匙', '0209'],
  ['代驾', '0210'],
  ['年审', '0211'],
  ['保养', '0212'],
  ['技术支持', '0213'],
  ['查勘', '0214'],
  ['喷漆', '0215'],
  ['代缴', '0216'],
  ['现场抢修', '0201'],
  ['快修', '0201'],
  ['拖车', '01'],
  ['拖吊', '01'],
  ['拖运', '01'],
]

const rescueTypeDesc: Record<RescueTypeRecord['code'], string> = { TOW: '拖车', LIFT: '托吊', OTHER: '其他' }

/**
 * The lookarounds demand exactly eleven digits, so a phone number is not cut out of a longer case
 * number. One space or hyphen may stand after the third and the seventh digit.
 */
const Mobile = /(?<!\d)1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}(?!\d)/
const Landline = /(?<!\d)0\d{2,3}[\s-]?\d{3,4}[\s-]?\d{4}(?!\d)/
const Plate = /[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][·•・\s-]?[A-HJ-NP-Z0-9]{5,6}(?![A-Z0-9])/
/**
 * A surname with a title is tried first. For "王先生电话" it gives "王先生", where the plain
 * two-to-four-character form would take "王先生电".
 */
const PersonName = /^(?:[\u4E00-\u9FA5]{1,2}(?:先生|女士|小姐|师傅|经理)|[\u4E00-\u9FA5]{2,4})/
/**
 * Minutes are optional, so "9点" is read as the full hour.
 */
const DateTime = /(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})(?:日\s*|\s+|T)(\d{1,2})[:：点时](\d{1,2})?/

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The text after the first of the labels (longest label first), up to the next separator or label. */
function valueAfter(text: string, candidates: string[]): string | undefined {
  // Longest first, so that at the same position "车主姓名" is tried before "车主" and its tail does not
  // end up in the value.
  const sorted = [...candidates].sort((a, b) => b.length - a.length)
  let best: { index: number, value: string } | undefined
  for (const label of sorted) {
    const match = new RegExp(`${escape(label)}\\s*[:：]?\\s*([^，,。；;\\n|【】]+)`).exec(text)
    // A match nearer the start of the message replaces the one held. At an equal position the
    // longer label, found earlier, stays.
    if (!match || (best && best.index <= match.index))
      continue
    // In messages parted only by spaces, the next label ends the value: "王先生 15901234567 车辆：本田雅阁"
    // is cut to "王先生 15901234567".
    const value = match[1].split(/\s+[\u4E00-\u9FA5A-Z]{2,6}[:：]/i)[0].trim()
    if (value)
      best = { index: match.index, value }
  }
  return best?.value
}

function phoneIn(text: string | undefined): string | undefined {
  if (!text)
    return undefined
  // A mobile number wins over a landline even when the landline stands first.
  const found = Mobile.exec(text) ?? Landline.exec(text)
  // Spaces go in both kinds, hyphens only in mobile numbers: "139-1111-2222" becomes
  // "13911112222", while a landline keeps the hyphen after its area code.
  return found?.[0].replace(/\s/g, '').replace(/^(1\d{2})-?(\d{4})-?(\d{4})$/, '$1$2$3')
}

function plateIn(text: string | undefined): string | undefined {
  const found = text ? Plate.exec(text) : null
  return found?.[0].replace(/[·•・\s-]/g, '')
}

function nameIn(text: string | undefined): string | undefined {
  return text ? PersonName.exec(text.trim())?.[0] : undefined
}

function jobTypeOf(text: string, service: string | undefined, context: ImportContext): string {
  // Empty names are dropped because includes('') is true for every text. Longer names go first, so
  // a short name contained in a longer one does not win.
  const names = [...context.jobTypes].filter(t => t.name).sort((a, b) => b.name.length - a.name.length)
  // The labelled service is tried against both the names and the word list before the whole
  // message is, so a stated service beats a word that merely occurs elsewhere. With no hit at all
  // the type is '01'.
  for (const where of [service, text]) {
    if (!where)
      continue
    const byName = names.find(t => where.includes(t.name))
    if (byName)
      return byName.code
    const byWord = jobTypeWords.find(([word]) => where.includes(word))
    if (byWord)
      return byWord[1]
  }
  return '01'
}

function rescueTypesOf(text: string): RescueTypeRecord[] {
  const codes: RescueTypeRecord['code'][] = []
  if (/拖车|拖运|拖吊|拖至|拖往|拖到/.test(text))
    codes.push('TOW')
  if (/托吊|吊装|吊车|起吊/.test(text))
    codes.push('LIFT')
  return codes.map(code => ({ code, desc: rescueTypeDesc[code] }))
}

function scheduleTimeOf(text: string): number | undefined {
  const m = DateTime.exec(text)
  if (!m)
    return undefined
  // Dispatch messages give Beijing time (UTC+8), whatever the server's own zone.
  const time = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]) - 8, Number(m[5] ?? 0))
  return Number.isFinite(time) ? time : undefined
}

/**
 * Reads a pasted dispatch message (the kind insurers and dispatch centres send by text message)
 * into the parts of an order. Members it cannot find are left out, so the form keeps its own.
 * Returns undefined when the text holds nothing an order could be made of.
 */
export function parseDispatchMessage(text: string, context: ImportContext): ImportedOrder | undefined {
  // Leaves \n as the only line break, the one valueAfter stops at.
  const message = text.replace(/\r\n?/g, '\n')
  const order: Partial<OrderRecord> = {}
  const vehicle: Partial<FaultCar> = {}

  const service = valueAfter(message, labels.service)
  order.jobType = jobTypeOf(message, service, context)
  order.rescueType = rescueTypesOf(message)

  // Keeps the leading run of letters, digits and hyphens, and drops the value when it starts with
  // anything else.
  const caseNo = valueAfter(message, labels.caseNo)?.match(/^[A-Z0-9-]+/i)?.[0]
  if (caseNo)
    order.customerCaseNo = caseNo
  // Rescue and destination are read before the customer search, which skips a customer name that
  // occurs in either address.
  const rescue = valueAfter(message, labels.rescue)
  if (rescue)
    order.incidentAddrAddress = rescue
  const destination = valueAfter(message, labels.destination)
  if (destination)
    order.destinationAddrAddress = destination

  // The customer is the sender the message names, not a dealer named as the place to tow to.
  const customer = context.customers
    .flatMap(c => [c.fullName, c.name].filter(Boolean).map(label => ({ label, partnerId: c.partnerId, index: message.indexOf(label) })))
    .filter(c => c.index >= 0 && !rescue?.includes(c.label) && !destination?.includes(c.label))
    .sort((a, b) => a.index - b.index || b.label.length - a.label.length)[0]
  // Where several customers are named, the one mentioned first was taken; at the same position the
  // longer name wins.
  if (customer)
    order.customerId = customer.partnerId

  const callSegment = valueAfter(message, labels.callPerson)
  const callName = nameIn(callSegment)
  const callPhone = phoneIn(callSegment)
  if (callName)
    order.callPersonName = callName
  if (callPhone)
    order.callPersonContact = callPhone

  const ownerSegment = valueAfter(message, labels.owner)
  const ownerName = nameIn(ownerSegment)
  if (ownerName)
    vehicle.carOwnerName = ownerName
  // Cuts the caller's piece out so that the caller's phone is not taken for the owner's. Without
  // such a piece, the NUL character stands in as something ordinary text does not contain, and the
  // message stays whole.
  const otherPhones = message.replace(callSegment ?? '\u0000', '')
  // From most to least certain: a labelled phone, one beside the owner's name, then any phone left
  // in the message.
  const ownerPhone = phoneIn(valueAfter(otherPhones, labels.ownerPhone)) ?? phoneIn(ownerSegment) ?? phoneIn(otherPhones)
  if (ownerPhone)
    vehicle.carOwnerPhone = ownerPhone

  const plate = plateIn(message)
  if (plate) {
    vehicle.vehiclePlateNo = plate
    vehicle.vehicleId = plate
  }
  // A plate or mobile number written behind the model is removed: "本田雅阁 京Q3R5T7" leaves "本田雅阁".
  const model = valueAfter(message, labels.model)?.replace(Plate, '').replace(Mobile, '').trim()
  if (model)
    vehicle.vehicleName = model

  const time = scheduleTimeOf(message)
  if (time !== undefined)
    order.orderScheduleTime = time
  // Needs both a price word and 元, so a bare number is not taken for a price. "一口价180元" gives 180.
  const price = /(一口价|价格|报价|费用|金额)\s*(?:[:：]\s*)?(\d+(?:\.\d+)?)\s*元/.exec(message)
  if (price) {
    order.price = Number(price[2])
    order.pricingMethod = 'FIXED_PRICE'
  }
  if (/签单|月结/.test(message))
    order.settleMethod = 'SIGN'
  else if (/现金|现付/.test(message))
    order.settleMethod = 'CASH'
  // The negative wordings must be tested first, since "不开票" contains "开票" and "不需要发票" contains
  // "需要发票".
  if (/不开票|无需发票|不需要发票/.test(message))
    order.cashInvoiced = 0
  else if (/开票|开发票|需要发票/.test(message))
    order.cashInvoiced = 1

  const remark = valueAfter(message, labels.remark)
  const remarks: CommentRecord[] = remark ? [{ comment: remark, commentType: 'TEXT' }] : []

  // Job type is left out of this test because it is always set, by default if need be. Customer,
  // price, time and remark alone do not make an order either.
  const found = order.incidentAddrAddress || order.destinationAddrAddress || vehicle.carOwnerPhone || vehicle.vehiclePlateNo || order.customerCaseNo
  return found ? { order, vehicles: [vehicle], remarks } : undefined
}
