/*
 * Checks that an order-view reply survives the trip into step stores and back into an order
 * record. A base tow reply is varied per case and passed to `loadOrder`, and the expectations read
 * the resulting step stores, session writes, voice addresses and comments. The later cases put
 * those writes into a map standing for the session and run `assembleOrder` over it, so the layout
 * that loading writes is tested against the code that reads it. There the order of calls counts:
 * load, seed if wanted, fill the session, then assemble.
 */
import type { LoadingSources } from './orderLoading'
import { describe, expect, it } from 'vitest'
import { assembleOrder } from './orderAssembly'
import { loadOrder, partnerName, seedOrderRecord, withCustomerName } from './orderLoading'
import { orderTemplate } from './orderRecord'

/**
 * Built from local date parts (month 0 is January), so that the expected text 2026-01-05 09:30:00
 * does not hang on the time zone the tests run in.
 */
const scheduled = new Date(2026, 0, 5, 9, 30, 0).getTime()

/** `content[0]` of the order view for a stored tow order. */
function towReply(order: Record<string, unknown> = {}, vehicle: Record<string, unknown> = {}, remarks: unknown[] = []) {
  // The overrides are spread last, so a member passed as undefined replaces the default instead of
  // leaving it in place; the absent-brand case below relies on that.
  return {
    order: {
      id: 'c1',
      jobType: '01',
      orderType: 'SCHEDULED',
      orderScheduleTime: scheduled,
      customerId: 'a1',
      customerCaseNo: 'AP1',
      callPersonName: '周文静',
      incidentAddrAddress: '北京站',
      destinationAddrAddress: '北京南站',
      fieldSituation: '路面',
      isAccident: false,
      needAssistWheel: true,
      qtyPassengers: 2,
      cashInvoiced: true,
      settleMethod: 'SIGN',
      pricingMethod: 'FIXED_PRICE',
      price: 0,
      specialServiceRequired: false,
      ...order,
    },
    vehicles: [{ carOwnerName: '高鹏', vehicleName: '凯美瑞', vehicleBrand: '丰田', vehicleCategory: '0103', vehiclePlateNo: '京N8H6T2', ...vehicle }],
    remarks,
  }
}

/**
 * Each call gets a fresh order record, because `loadOrder` writes TEXT remarks into its comments
 * and a shared record would carry them from case to case.
 */
function load(item: unknown, session: Record<string, string> = {}) {
  const order = orderTemplate()
  const sources: LoadingSources = { sessionValue: key => session[key], fileUrl: id => `/file/q?fileId=${id}` }
  return { loaded: loadOrder(item, order, sources), order }
}

const storeOf = (loaded: ReturnType<typeof load>['loaded'], index: number) => loaded!.stores[index]![1] as Record<string, any>

describe('loading a stored tow order', () => {
  it('lays the order out as the tow wizard\'s steps, with the values read by their kind', () => {
    const { loaded } = load(towReply(), { customerName: '安平产险' })
    expect(loaded).toMatchObject({ jobType: '01', jobTypeZn: '拖车', title: '拖车-预览', customerId: 'a1', audioComments: [] })
    // Job type plus step index is the key under which `assembleOrder` asks for each store, so
    // these keys have to match its reading exactly.
    expect(loaded!.stores.map(([key]) => key)).toEqual(['010', '011', '012', '013', '014', '015'])
    expect(storeOf(loaded, 0)).toEqual({
      orderType: { name: 'orderType', nameZn: '救援类型', value: 'SCHEDULED', valueZn: '预约救援' },
      orderScheduleTime: { name: 'orderScheduleTime', nameZn: '预约时间', value: scheduled, valueZn: '2026-01-05 09:30:00' },
    })
    // `customerName` comes right after `customerId` because that one field yields two records.
    // `customerCaseNo` is last because it is appended to the step when the order has that member.
    expect(Object.keys(storeOf(loaded, 1))).toEqual(['customerId', 'customerName', 'callPersonName', 'callPersonContact', 'carOwnerName', 'carOwnerPhone', 'vehicleName', 'vehicleBrand', 'vehicleCategory', 'vehiclePlateNo', 'remark', 'customerCaseNo'])
    // The id record has an empty `valueZn`: the assembly then makes no row from it but still
    // carries its value into the order.
    expect(storeOf(loaded, 1)).toMatchObject({
      customerId: { name: 'customerId', nameZn: '客户名称', value: 'a1', valueZn: '' },
      customerName: { nameZn: '客户名称', value: '安平产险', valueZn: '安平产险' },
      carOwnerName: { nameZn: '车主姓名', value: '高鹏', valueZn: '高鹏' },
      callPersonContact: { name: 'callPersonContact', nameZn: '委派人电话' },
      customerCaseNo: { nameZn: '案件号', value: 'AP1' },
    })
    // Checked apart because `toMatchObject` passes over extra members and would not notice a stray
    // value.
    expect(storeOf(loaded, 1).callPersonContact).not.toHaveProperty('value')
    expect(storeOf(loaded, 3)).toMatchObject({
      isAccident: { value: '0', valueZn: '否' },
      needAssistWheel: { nameZn: '是否可滑动', value: '1', valueZn: '是' },
      qtyPassengers: { value: '2', valueZn: '2' },
    })
    // The price of 0 is a number, not `false`, so it misses the yes/no branch and becomes the text
    // 0 rather than 否, while `cashInvoiced`, which is `true`, becomes 1 with 是.
    expect(storeOf(loaded, 4)).toMatchObject({
      cashInvoiced: { nameZn: '是否开发票', value: '1', valueZn: '是' },
      settleMethod: { nameZn: '结帐方式', value: 'SIGN', valueZn: '签单' },
      pricingMethod: { nameZn: '报价公式', value: 'FIXED_PRICE', valueZn: '一口价' },
      price: { nameZn: '预计金额', value: '0', valueZn: '0' },
    })
    // `settleMethod` closes the list because it is pushed while the step records are built, after
    // the fixed writes. No `vehicleModelCode` is written, as this vehicle has none.
    expect(loaded!.sessionWrites).toEqual([
      ['jobTypeZn', '拖车'],
      ['jobType', '01'],
      ['vehicleName', '凯美瑞'],
      ['vehicleBrand', '丰田'],
      ['vehicleCategory', '0103'],
      ['fieldSituation', '路面'],
      ['vehicleCategoryCode', '0103'],
      ['settleMethod', 'sign'],
    ])
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, Record<string, object | undefined>]>([
    ['an instant order has no time record', { orderType: 'INSTANT' }, {}, 0, { orderType: { value: 'INSTANT', valueZn: '及时救援' }, orderScheduleTime: undefined }],
    ['an unknown code shows as itself', { settleMethod: 'MONTHLY' }, {}, 4, { settleMethod: { value: 'MONTHLY', valueZn: 'MONTHLY' } }],
    ['a member that is no value leaves its record without one', { callPersonName: { first: '周' } }, {}, 1, { callPersonName: {} }],
    ['an empty order value falls back to the vehicle\'s', { carOwnerName: '' }, { carOwnerName: '王' }, 1, { carOwnerName: { value: '王', valueZn: '王' } }],
  ])('%s', (_case, order, vehicle, step, records) => {
    const store = storeOf(load(towReply(order, vehicle)).loaded, step)
    // An undefined entry means the record must be absent. The label is copied from the store
    // itself, so these cases check value and text but not `nameZn`.
    for (const [name, record] of Object.entries(records))
      expect(store[name]).toEqual(record && { name, nameZn: store[name]?.nameZn, ...record })
  })

  it('keeps the text remark in the remark record and the comments, and the voice remarks as play addresses in order', () => {
    const remarks = [
      { comment: 'f-1', commentType: 'VOICE' },
      { comment: '车主在车旁', commentType: 'TEXT', commentId: 'k1' },
      { comment: 'f-2', commentType: 'VOICE' },
      { comment: '?', commentType: 'PHOTO' },
      'not a remark',
    ]
    const { loaded, order } = load(towReply({}, {}, remarks))
    expect(loaded!.audioComments).toEqual(['/file/q?fileId=f-1', '/file/q?fileId=f-2'])
    expect(storeOf(loaded, 1).remark).toEqual({ name: 'remark', nameZn: '备注', value: '车主在车旁', valueZn: '车主在车旁' })
    // With no comment on the record yet, the whole remark is pushed, `commentId` included; the
    // PHOTO remark and the bare string leave no trace.
    expect(order.comments).toEqual([{ comment: '车主在车旁', commentType: 'TEXT', commentId: 'k1' }])
  })

  it('copies a text remark\'s members but its text onto the comment the record already has', () => {
    const order = orderTemplate()
    order.comments.push({ comment: '上一单', commentType: 'VOICE' })
    loadOrder(towReply({}, {}, [{ comment: '新备注', commentType: 'TEXT', commentId: 'k2' }]), order, { sessionValue: () => undefined, fileUrl: id => id })
    // The old text stays at this point: loading copies type and id, and `fillOrder` later
    // overwrites the text from the `remark` record.
    expect(order.comments).toEqual([{ comment: '上一单', commentType: 'TEXT', commentId: 'k2' }])
  })

  it.each([
    ['not a record', 'oops', undefined],
    ['no order, no vehicles, no remarks', {}, { jobType: '', title: '-预览', customerId: undefined }],
    ['an empty vehicle list', { order: { jobType: '01' }, vehicles: [] }, { jobType: '01' }],
  ])('shows what it has of a reply with %s', (_case, item, expected) => {
    const { loaded } = load(item)
    if (expected === undefined)
      expect(loaded).toBeUndefined()
    else
      expect(loaded).toMatchObject(expected)
  })

  it('writes an absent vehicle text as "undefined" and an empty one as "null"', () => {
    const { loaded } = load({ order: { jobType: '01' }, vehicles: [{ vehicleName: '', vehicleBrand: null }] })
    // The prefix also matches `vehicleModelCode` and `vehicleCategoryCode`, so the list proves too
    // that no code is written for a vehicle without one.
    expect(loaded!.sessionWrites.filter(([key]) => key.startsWith('vehicle'))).toEqual([
      ['vehicleName', 'null'],
      ['vehicleBrand', 'null'],
      ['vehicleCategory', 'undefined'],
    ])
  })
})

describe('loading a stored new-car transport order', () => {
  it('lays it out as the transport wizard\'s steps, with the remark and the vehicle count in step 2', () => {
    const { loaded } = load({
      order: { jobType: '03', orderType: 'INSTANT', takePerson: '李四', hasBackJob: false, pricingMethod: 'FORMULA', price: 480 },
      vehicles: [{ vehicleName: '速腾', qty: 3, disclose: 1 }],
      remarks: [{ comment: '三台', commentType: 'TEXT' }],
    })
    expect(Object.keys(storeOf(loaded, 1))).toEqual(['customerId', 'customerName', 'callPersonName', 'callPersonContact', 'takePerson', 'takePersonContact', 'meetPerson', 'meetPersonContact'])
    // The count comes from the vehicle and stays the number 3, whereas a number on the order
    // itself turns into text, as the price 480 does below.
    expect(storeOf(loaded, 2)).toMatchObject({ qty: { value: 3, valueZn: 3 }, disclose: { value: '1', valueZn: '是' }, remark: { value: '三台' } })
    expect(storeOf(loaded, 4)).toEqual({ hasBackJob: { name: 'hasBackJob', nameZn: '是否返程', value: '0', valueZn: '否' } })
    expect(storeOf(loaded, 5)).toMatchObject({ pricingMethod: { valueZn: '自动报价' }, price: { value: '480' } })
  })
})

describe('a loaded order assembled again', () => {
  it('keeps its customer, shows the name the partner answered and sends no absent brand', () => {
    const session = new Map<string, string>()
    const { loaded, order } = load(towReply({}, { vehicleBrand: undefined }), {})
    for (const [key, text] of loaded!.sessionWrites)
      session.set(key, text)
    for (const [key, set] of loaded!.stores)
      session.set(key, JSON.stringify(set))
    session.set('customerName', '安平产险')
    // Replaces the `customerName` record in step 1, which was loaded without a value because the
    // session had no name at that time.
    session.set('011', JSON.stringify(withCustomerName(JSON.parse(session.get('011')!), '安平产险')))

    // Keeps the contract of `sessionValue`: the stored words "null" and "undefined" read as
    // absent. Without this the missing brand would reach the order and its row as the text
    // "undefined".
    const read = (key: string) => {
      const text = session.get(key)
      return text === 'null' || text === 'undefined' ? undefined : text
    }
    // A stale value is planted so that the next check shows the id really comes from the step
    // store.
    order.customerId = 'an earlier order\'s customer'
    const { rows } = assembleOrder('01', 5, order, { storeText: key => session.get(key) ?? null, sessionValue: read, photos: [], newId: () => 'x', log: () => {} })
    expect(order.customerId).toBe('a1')
    expect(order.faultCar!.vehicleBrand).toBeNull()
    expect(rows[1]!['客户名称']).toBe('安平产险')
    expect(Object.keys(rows[1]!)).not.toContain('车辆品牌')
    expect(rows[0]).toEqual({ 救援类型: '预约救援', 预约时间: '2026-01-05 09:30:00' })
    // The time is stored as a number and comes back from JSON as one, so the assembly's parsing of
    // text times leaves it alone.
    expect(order.orderScheduleTime).toBe(scheduled)
  })

  it('keeps the stored members that no step carries, with yes/no members as 1 and 0', () => {
    const item = towReply({ contactId: 'k7', incidentAddrProvince: '北京市', sourceType: 'API', isAccident: true, notAMember: 'x' }, { vehicleModelCode: 'M9' })
    const { loaded, order } = load(item)
    Object.assign(order, { contactId: 'an earlier order\'s contact', incidentAddrProvince: '' })
    // Has to run before the assembly, which leaves members without a step record as it finds them;
    // the stale contact and blank province planted above would otherwise remain.
    seedOrderRecord(order, item)
    const session = new Map<string, string>([...loaded!.sessionWrites, ...loaded!.stores.map(([key, set]) => [key, JSON.stringify(set)] as const)])
    assembleOrder('01', 5, order, { storeText: key => session.get(key) ?? null, sessionValue: key => session.get(key), photos: [], newId: () => 'x', log: () => {} })
    expect(order).toMatchObject({ contactId: 'k7', incidentAddrProvince: '北京市', sourceType: 'API', isAccident: 1 })
    // Seeding alone would not keep the model code, since the assembly sets it from the session, or
    // to null; it survives through the `vehicleModelCode` session write.
    expect(order.faultCar).toMatchObject({ vehicleModelCode: 'M9', vehicleCategory: '0103' })
    expect(order).not.toHaveProperty('notAMember')
  })

  it.each([
    [{ name: '安平产险' }, '安平产险'],
    [{ fullName: '安平财产保险' }, undefined],
    [undefined, undefined],
  ])('reads the partner name of %j as %j', (item, name) => {
    expect(partnerName(item)).toBe(name)
  })
})
