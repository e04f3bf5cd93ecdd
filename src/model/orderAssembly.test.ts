/*
 * Checks how the stored answers of a wizard become preview rows, an order record and address
 * look-ups. In the assembly cases, step stores and session values reach `assembleOrder` through
 * reader functions, together with a fixed photo, a fixed id and a log array. The order passed in
 * is filled in place, while rows and look-ups are returned, so a case can inspect all of them. One
 * tow order is compared in detail and then varied by small changes; a transport order, geocoder
 * answers and time texts follow.
 */
import type { OrderRecord } from '../transport/wire/order'
import type { AssemblySources } from './orderAssembly'
import { describe, expect, it } from 'vitest'
import { assembleOrder, geocodedPoint, localTimeMillis } from './orderAssembly'
import { orderTemplate } from './orderRecord'

type Store = Record<string, unknown>

/**
 * The shown text falls back to the value, as for free-text answers where both are the same.
 */
const rec = (name: string, nameZn: string, value: unknown, valueZn: unknown = value) => ({ name, nameZn, value, valueZn })

/** A tow order as the tow wizard leaves it, steps 0 to 5. */
function towStores(): Store[] {
  // The position in this list is the step number. Several answers contradict each other on
  // purpose, such as a schedule time on an instant order or a wheel count beside a vehicle that
  // can roll, so that the clean-ups have something to remove.
  return [
    { orderType: rec('orderType', '救援类型', 'INSTANT', '及时救援'), orderScheduleTime: rec('orderScheduleTime', '救援时间', '2026-01-05 09:30') },
    {
      customerId: 'a1',
      customerName: rec('customerName', '客户名称', '安平产险'),
      callPersonName: rec('callPersonName', '委派人', '周&nbsp;文静'),
      carOwnerPhone: rec('carOwnerPhone', '车主电话', '13911020301'),
      vehiclePlateNo: rec('vehiclePlateNo', '车牌号', '京N8H6T2'),
      remark: rec('remark', '备注', '车主在车旁'),
    },
    {
      incidentAddrAddress: '北京市东城区毛家湾胡同甲13号',
      rescueLnt: 116.4274,
      rescueLat: 39.9029,
      destinationAddrAddress: '北京市丰台区莲花池东路118号',
      destinationLnt: 116.3215,
      destinationLat: 39.8949,
      rescue: rec('rescue', '救援地', '北京市东城区毛家湾胡同甲13号'),
      des: rec('des', '目的地', '北京市丰台区莲花池东路118号'),
    },
    {
      isAccident: rec('isAccident', '是否事故', '0', '非事故'),
      needInspect: rec('needInspect', '带查勘', '1'),
      needAssistWheel: rec('needAssistWheel', '可滑动', '1', '是'),
      numWheels: rec('numWheels', '不可滑动', '2'),
      qtyPassengers: rec('qtyPassengers', '随车人员', 'other', '其他'),
      passengers: rec('passengers', '随车人员', 3),
    },
    {
      cashInvoiced: rec('cashInvoiced', '开发票', '0', '不开'),
      settleMethod: rec('settleMethod', '收款方式', 'SIGN', '签单'),
      pricingMethod: rec('pricingMethod', '报价方式', 'FIXED_PRICE', '一口价'),
      price: rec('price', '一口价', '200'),
      settlePrice: rec('settlePrice', '预计金额', '150'),
    },
    { specialServiceRequired: rec('specialServiceRequired', '特殊服务', '0', '否'), specialServiceDesc: rec('specialServiceDesc', '特殊服务', '饼干') },
  ]
}

const towSession: Record<string, string> = {
  jobType: '01',
  customerName: '安平产险',
  vehicleName: '凯美瑞',
  vehicleBrand: '丰田',
  vehicleCategory: '小型车',
  vehicleCategoryCode: '0108',
  vehicleModelCode: 'M0201',
  quotationId: 'q1',
  fieldSituation: '路面',
}

/**
 * Session values are texts, so a stored "null" or "undefined" has to be read as no value at all.
 */
const absent = (text: string | undefined) => (text === undefined || text === 'null' || text === 'undefined' ? undefined : text)

/**
 * Only the session, the stores and the order vary between cases; leaving out the order starts from
 * a fresh template.
 */
function assemble(jobType: string, stores: Store[], session: Record<string, string> = {}, order: OrderRecord = orderTemplate()) {
  const log: string[] = []
  const sources: AssemblySources = {
    // A store key is the job type followed by the step: "013" with job type "01" leaves "3" and
    // yields the fourth store as JSON text. A key of another job type or a step without a store
    // gives null.
    storeText: key => (key.startsWith(jobType) && stores[Number(key.slice(jobType.length))] ? JSON.stringify(stores[Number(key.slice(jobType.length))]) : null),
    sessionValue: key => absent(session[key]),
    photos: [{ imageId: 'p1', desc: '现场照片' }],
    newId: () => 'new-id',
    log: line => log.push(line),
  }
  // The 5 is the last step number, matching the six stores 0 to 5.
  const { rows, lookups } = assembleOrder(jobType, 5, order, sources)
  return { rows, lookups, order: order as Record<string, any>, log }
}

describe('assembling a tow order', () => {
  it('shows every answer under its label and fills the order record from the steps and the session', () => {
    const { rows, lookups, order, log } = assemble('01', towStores(), towSession)
    // There is one row object per step, keyed by label. Vehicle texts and the scene come from the
    // session, not from the step's own store. The row keeps `&nbsp;` in the person's name, while
    // the order below carries the name without it.
    expect(rows).toEqual([
      { 救援类型: '及时救援' },
      { 客户名称: '安平产险', 委派人: '周&nbsp;文静', 车主电话: '13911020301', 车牌号: '京N8H6T2', 备注: '车主在车旁', 车型: '凯美瑞', 车辆品牌: '丰田', 型号: '小型车' },
      { 救援地: '北京市东城区毛家湾胡同甲13号', 目的地: '北京市丰台区莲花池东路118号', 场景: '路面' },
      { 是否事故: '非事故', 可滑动: '是', 随车人员: '3人' },
      { 开发票: '不开', 收款方式: '签单', 报价方式: '一口价', 一口价: '200' },
      { 特殊服务: '否' },
    ])
    expect(log).toEqual([])
    expect(lookups).toEqual([])
    // Flags travel as numbers, so "0" becomes 0. Answers that another answer rules out are
    // blanked: the schedule time of an instant order, the survey without an accident, the wheel
    // count of a rolling vehicle, the estimate beside a fixed price and the description of a
    // declined special service. The remark becomes a text comment.
    expect(order).toMatchObject({
      id: 'new-id',
      jobType: '01',
      fieldSituation: '路面',
      orderType: 'INSTANT',
      orderScheduleTime: '',
      customerId: 'a1',
      customerName: '安平产险',
      callPersonName: '周文静',
      rescueLnt: 116.4274,
      destinationLat: 39.8949,
      isAccident: 0,
      needInspect: '',
      needAssistWheel: 1,
      numWheels: '',
      qtyPassengers: 3,
      passengers: 3,
      cashInvoiced: 0,
      settleMethod: 'SIGN',
      price: '200',
      settlePrice: 0,
      quotationId: 'q1',
      specialServiceRequired: 0,
      specialServiceDesc: '',
      fieldPhoto: [{ imageId: 'p1', desc: '现场照片' }],
      comments: [{ comment: '车主在车旁', commentType: 'TEXT' }],
      faultCar: { carOwnerPhone: '13911020301', vehiclePlateNo: '京N8H6T2', vehicleName: '凯美瑞', vehicleBrand: '丰田', vehicleModelCode: 'M0201', vehicleCategory: '0108' },
    })
    // The address records serve the rows only; the order carries the address and coordinate
    // members instead.
    for (const member of ['rescue', 'des', 'onlyrescue'])
      expect(order).not.toHaveProperty(member)
  })

  // Each case is a title, a change to the tow fixture and a check of the result.
  it.each<[string, (stores: Store[], session: Record<string, string>) => void, (result: ReturnType<typeof assemble>) => void]>([
    ['travels a free passenger count as a number with the count and 人 as its row', () => {}, ({ order, rows }) => {
      // The answer "other" stands for the separate `passengers` record, whose 3 becomes the count.
      expect(order.qtyPassengers).toBe(3)
      expect(rows[3]!['随车人员']).toBe('3人')
    }],
    ['sends a passenger answer that is neither a whole number nor "other" as null', (stores) => {
      stores[3]!.qtyPassengers = rec('qtyPassengers', '随车人员', 'some')
      delete stores[3]!.passengers
    }, ({ order }) => expect(order.qtyPassengers).toBeNull()],
    ['makes the formula estimate the price, shown under its own label', (stores) => {
      // With the fixed price gone, the estimate of 150 moves into `price`, and the step's own
      // quotation id wins over the session's "q1".
      stores[4]!.pricingMethod = rec('pricingMethod', '报价方式', 'FORMULA', '自动报价')
      delete stores[4]!.price
      stores[4]!.quotationId = 'formula-7'
    }, ({ order, rows }) => {
      expect(order.price).toBe('150')
      expect(order.quotationId).toBe('formula-7')
      expect(rows[4]).toEqual({ 开发票: '不开', 收款方式: '签单', 报价方式: '自动报价', 预计金额: '150' })
    }],
    ['appends the survey to the accident row instead of a row of its own', (stores) => {
      // The fixture already answers the survey with "1"; only the accident flag decides whether
      // that answer survives.
      stores[3]!.isAccident = rec('isAccident', '是否事故', '1', '事故')
    }, ({ order, rows }) => {
      expect(rows[3]!['是否事故']).toBe('事故 - 带查勘')
      expect(rows[3]!['带查勘']).toBeUndefined()
      expect(order.needInspect).toBe(1)
    }],
    ['shows "否" for an accident step without an accident record, and logs the clean-up that stopped', (stores) => {
      delete stores[3]!.isAccident
      // Formula pricing would normally turn the price into 150, so a price still at 200 proves
      // that the later clean-up was skipped.
      stores[4]!.pricingMethod = rec('pricingMethod', '报价方式', 'FORMULA', '自动报价')
    }, ({ rows, log, order }) => {
      expect(rows[3]!['是否事故']).toBe('否')
      expect(log).toEqual(['script error: step store 3 has no record isAccident'])
      // the clean-ups after the failing one did not run
      expect(order.numWheels).toBe('2')
      expect(order.price).toBe('200')
    }],
    ['shows the missing customer prompt when the session has no customer', (_stores, session) => {
      delete session.customerName
    }, ({ rows }) => expect(rows[1]!['客户名称']).toBe('[暂缺，点击左侧按钮添加]')],
    ['treats the session texts "null" and "undefined" as no vehicle', (_stores, session) => {
      session.vehicleName = 'null'
      session.vehicleBrand = 'undefined'
    }, ({ rows, order }) => {
      expect(Object.keys(rows[1]!)).not.toContain('车型')
      expect(Object.keys(rows[1]!)).not.toContain('车辆品牌')
      // The order keeps both members with null, whereas the row leaves the labels out.
      expect(order.faultCar).toMatchObject({ vehicleName: null, vehicleBrand: null })
    }],
    ['reads a scheduled time as local time in milliseconds', (stores) => {
      stores[0]!.orderType = rec('orderType', '救援类型', 'SCHEDULED', '预约救援')
    }, ({ rows, order }) => {
      // Months count from 0 in the `Date` constructor, so this is 5 January; building the expected
      // value locally keeps the case independent of the machine's time zone.
      expect(order.orderScheduleTime).toBe(new Date(2026, 0, 5, 9, 30).getTime())
      expect(rows[0]!['救援时间']).toBe('2026-01-05 09:30')
    }],
    ['asks for coordinates of address texts the steps carry no point for', (stores) => {
      // Empty coordinates and absent ones both count as no point, so each address needs a look-up.
      stores[2] = { incidentAddrAddress: '北京站', rescueLnt: '', rescueLat: '', destinationAddrAddress: '北京南站' }
    }, ({ lookups }) => expect(lookups).toEqual([{ into: 'rescue', address: '北京站' }, { into: 'destination', address: '北京南站' }])],
  ])('%s', (_case, change, check) => {
    // Changes delete and replace members in place, so every case gets new stores and its own copy
    // of the session.
    const stores = towStores()
    const session = { ...towSession }
    change(stores, session)
    check(assemble('01', stores, session))
  })

  it('keeps members that the steps do not carry from the order assembled before', () => {
    const order = orderTemplate()
    // No step store carries the province, so only the order passed in can supply it.
    order.incidentAddrProvince = '北京市'
    const { order: second } = assemble('01', towStores(), towSession, order)
    expect(second.incidentAddrProvince).toBe('北京市')
  })
})

describe('assembling a new-car transport order', () => {
  function transportStores(): Store[] {
    return [
      { orderType: rec('orderType', '救援类型', 'INSTANT', '及时救援') },
      { customerId: 'a4', takePerson: rec('takePerson', '提车人', '李四'), meetPersonContact: rec('meetPersonContact', '接车人电话', '13800000000') },
      { qty: rec('qty', '托运数量', '3'), disclose: rec('disclose', '秘密运输', '1', '是'), remark: rec('remark', '备注', '三台') },
      { incidentAddrAddress: '北京站', rescueLnt: 116.4274, rescueLat: 39.9029, destinationAddrAddress: '' },
      { hasBackJob: rec('hasBackJob', '是否返程', '0', '否') },
      { pricingMethod: rec('pricingMethod', '报价方式', 'FORMULA', '自动报价'), settlePrice: rec('settlePrice', '预计金额', 480) },
    ]
  }

  it('puts the vehicle rows in step 2 and the scene in step 3, the count on the order and the vehicle, and prices from step 5', () => {
    const { rows, order, lookups, log } = assemble('03', transportStores(), { jobType: '03', vehicleName: '速腾', fieldSituation: '路面' })
    expect(log).toEqual([])
    // A customer id alone is not enough: the session has no customer name, so the prompt is shown.
    expect(rows[1]).toEqual({ 提车人: '李四', 接车人电话: '13800000000', 客户名称: '[暂缺，点击左侧按钮添加]' })
    expect(rows[2]).toEqual({ 托运数量: '3', 秘密运输: '是', 备注: '三台', 车型: '速腾' })
    expect(rows[3]).toEqual({ 场景: '路面' })
    expect(rows[5]).toEqual({ 报价方式: '自动报价', 预计金额: 480 })
    // The quantity text "3" arrives as the number 3 in both places. The estimate was stored as a
    // number and stays one, unlike the text "150" of the tow order.
    expect(order).toMatchObject({ qtyOfVehicles: 3, price: 480, hasBackJob: 0, faultCar: { qty: 3, takePerson: '李四', meetPersonContact: '13800000000', disclose: 1 } })
    // The rescue address already has its point and the destination address is empty, so nothing is
    // left to look up.
    expect(lookups).toEqual([])
  })
})

describe('coordinates and times', () => {
  it.each([
    ['the first result of a complete look-up', 'complete', { geocodes: [{ location: { lng: 116.1, lat: 39.1 } }] }, { lng: 116.1, lat: 39.1 }],
    ['the rough position of a failed look-up', 'no_data', { geocodes: [], position: { lng: 116.4, lat: 39.9 } }, { lng: 116.4, lat: 39.9 }],
    ['0, 0 for a failed look-up without a position', 'error', { geocodes: [] }, { lng: 0, lat: 0 }],
  ] as const)('a geocoder answer gives %s', (_case, status, result, point) => {
    // The cast lets these cases pass only the parts of a geocoder result they are about.
    expect(geocodedPoint(status, result as never)).toEqual(point)
  })

  // Dashes or slashes and optional seconds are accepted. 30 February gives null, although the
  // `Date` constructor would roll it over to 2 March.
  it.each([
    ['2026-01-05 09:30', new Date(2026, 0, 5, 9, 30).getTime()],
    ['2026/1/5 09:30:15', new Date(2026, 0, 5, 9, 30, 15).getTime()],
    ['2026-02-30 09:30', null],
    ['明天上午', null],
  ])('reads %j as a local time', (text, millis) => {
    expect(localTimeMillis(text)).toBe(millis)
  })
})
