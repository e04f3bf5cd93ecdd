/*
 * Fills an empty database with fixed catalogues, partners, staff, trucks and sample orders, and
 * can add a larger fleet around one of those orders. Ids come from a prefix and a running number,
 * and positions from a seeded generator, so the same place list gives the same rows apart from
 * times, which are counted from `now`. seedDatabase works in one transaction and calls seedOrders
 * at its end, once the customers, contacts and staff it refers to exist. seedMatchingFleet reads
 * the stored review order, so it has to run after that.
 */
import type { ParamValue } from '../src/transport/wire/catalogue'
import type { Db } from './db'
import type { Place } from './gazetteer'

/** Seed rows get readable fixed ids: a two-letter table prefix and a running number. */
export function seedId(prefix: string, n: number): string {
  // Two characters plus six zeros and a twelve-digit number keep the 36-character layout of a
  // UUID: seedId('a1', 4) gives a1000000-0000-4000-8000-000000000004. A prefix such as u1 isn't
  // hexadecimal, so code that parses ids strictly as UUIDs would reject it.
  return `${prefix}000000-0000-4000-8000-${String(n).padStart(12, '0')}`
}

/** Ids the host emulator and the browser tests may rely on. */
export const seedIds = {
  /** 安平产险, a contracted insurance customer with two quotation formulas */
  customerAnping: seedId('a1', 1),
  /** 博瑞4S店, a customer whose own address is the usual destination */
  customerBorui: seedId('a1', 4),
  /** an order that arrived from the customer's system and waits for review; it is shared */
  orderForReview: seedId('c1', 1),
  /** a draft */
  orderDraft: seedId('c1', 2),
  /** a finished tow job that can be evaluated: order and job */
  orderDone: seedId('c1', 3),
  jobDone: seedId('c2', 3),
  /** the organisation's own driver 张建国 (user id) */
  driverUserId: seedId('u1', 1),
}

/**
 * The position in this list is stored as the sort column, so moving a row changes the order of the
 * catalogue.
 */
const jobTypes: [string, string][] = [
  ['01', '拖车'],
  ['02', '快修'],
  ['03', '商品车运输'],
  ['04', '困境救援'],
  ['05', '地库牵引'],
  ['0201', '现场抢修'],
  ['0202', '送燃料'],
  ['0203', '换胎'],
  ['0204', '加水'],
  ['0205', '搭电'],
  ['0206', '换电瓶'],
  ['0207', '充气'],
  ['0208', '开锁'],
  ['0209', '送钥匙'],
  ['0210', '代驾'],
  ['0211', '年审'],
  ['0212', '保养'],
  ['0213', '技术支持'],
  ['0214', '查勘理赔'],
  ['0215', '喷漆补漆'],
  ['0216', '代缴代办'],
]

/**
 * vehicleModels refers to these codes in its third column and the sample orders' faultCar does
 * too, so a code has to be changed in all three places.
 */
const vehicleCategories: [string, string][] = [
  ['0101', '微型车'],
  ['0102', '紧凑型车'],
  ['0103', '中型车'],
  ['0104', '中大型车'],
  ['0105', '豪华车'],
  ['0106', 'SUV'],
  ['0107', 'MPV'],
  ['0108', '小型车'],
  ['0109', '跑车'],
  ['0110', '皮卡'],
  ['0111', '微面'],
  ['0112', '轻型货车'],
]

/** code, name, vendor code, vendor name */
const brands: [string, string, string, string][] = [
  ['B01', '大众', 'V01', '上汽大众'],
  ['B02', '丰田', 'V02', '一汽丰田'],
  ['B03', '本田', 'V03', '广汽本田'],
  ['B04', '别克', 'V04', '上汽通用'],
  ['B05', '宝马', 'V05', '华晨宝马'],
  ['B06', '奔驰', 'V06', '北京奔驰'],
  ['B07', '比亚迪', 'V07', '比亚迪汽车'],
  ['B08', '吉利', 'V08', '吉利汽车'],
  ['B09', '哈弗', 'V09', '长城汽车'],
  ['B10', '特斯拉', 'V10', '特斯拉中国'],
]

/** code, name, category, brand */
const vehicleModels: [string, string, string, string][] = [
  ['M0101', '帕萨特', '0103', 'B01'],
  ['M0102', '朗逸', '0102', 'B01'],
  ['M0103', '途观L', '0106', 'B01'],
  ['M0201', '凯美瑞', '0103', 'B02'],
  ['M0202', '卡罗拉', '0102', 'B02'],
  ['M0203', '汉兰达', '0106', 'B02'],
  ['M0301', '雅阁', '0103', 'B03'],
  ['M0302', '飞度', '0108', 'B03'],
  ['M0303', 'CR-V', '0106', 'B03'],
  ['M0401', '君越', '0103', 'B04'],
  ['M0402', 'GL8', '0107', 'B04'],
  ['M0501', '宝马3系', '0103', 'B05'],
  ['M0502', '宝马X5', '0106', 'B05'],
  ['M0601', '奔驰E级', '0104', 'B06'],
  ['M0602', '奔驰C级', '0103', 'B06'],
  ['M0701', '汉', '0104', 'B07'],
  ['M0702', '秦PLUS', '0102', 'B07'],
  ['M0703', '海豚', '0108', 'B07'],
  ['M0801', '帝豪', '0102', 'B08'],
  ['M0901', '哈弗H6', '0106', 'B09'],
  ['M1001', 'Model 3', '0103', 'B10'],
  ['M1002', 'Model Y', '0106', 'B10'],
]

/**
 * The position here sets both the sort value and the id: FLATBED becomes number 1 of prefix d1.
 * Append new categories at the end, because a row put in the middle shifts the ids of those behind
 * it.
 */
const towTruckCategories: [string, string][] = [
  ['FLATBED', '平板拖车'],
  ['WHEEL_LIFT', '托举拖车'],
  ['MEDIUM', '中型拖车'],
  ['HEAVY', '重型拖车'],
  ['CRANE', '随车吊'],
]

const insuranceProducts: [string, string][] = [
  ['INS01', '车损险'],
  ['INS02', '第三者责任险'],
  ['INS03', '承运人责任险'],
  ['INS04', '货物运输险'],
  ['INS05', '道路救援服务险'],
]

/**
 * Feeds both the /customer/customer_types parameter and customerTypeNames, so the code list and
 * the name lookup can't drift apart.
 */
const customerTypes = [
  { code: 'INSURANCE', desc: '保险公司' },
  { code: 'DEALER', desc: '4S店' },
  { code: 'LEASING', desc: '租赁公司' },
  { code: 'CAR_MAKER', desc: '主机厂' },
  { code: 'PERSONAL', desc: '个人客户' },
]

/**
 * INSURANCE maps to 保险公司. Providers are stored with the company type PROVIDER, which has no entry
 * here.
 */
export const customerTypeNames: Record<string, string> = Object.fromEntries(customerTypes.map(t => [t.code, t.desc]))

const settleMethods = [{ code: 'CASH', desc: '现金' }, { code: 'SIGN', desc: '签单' }]

/**
 * A key may occur once per scope with different content: /order/share/timeout defaults to 5 under
 * sys and 30 under org. The type of `default` varies by key between list, number and text.
 */
const params: { key: string, scope: 'sys' | 'org', value: ParamValue }[] = [
  { key: '/customer/customer_types', scope: 'sys', value: { default: [], values: customerTypes } },
  {
    key: '/order/operation_type',
    scope: 'sys',
    value: { default: [], values: [
      { code: 'TOW', desc: '拖车' },
      { code: 'PULL', desc: '牵引' },
      { code: 'LIFT', desc: '吊装' },
      { code: 'REPAIR', desc: '现场抢修' },
      { code: 'JUMP_START', desc: '搭电' },
      { code: 'TIRE', desc: '换胎' },
      { code: 'FUEL', desc: '送油' },
    ] },
  },
  { key: '/order/settle_method', scope: 'sys', value: { default: [], values: settleMethods } },
  { key: '/order/settle_method', scope: 'org', value: { default: [], values: settleMethods } },
  {
    key: '/order/field_type',
    scope: 'org',
    value: { default: [], values: [
      { code: 'ROAD', desc: '路面' },
      { code: 'BASEMENT', desc: '地库' },
      { code: 'EXPRESSWAY', desc: '高速公路' },
      { code: 'COUNTRY_ROAD', desc: '乡村道路' },
      { code: 'DITCH', desc: '沟渠' },
      { code: 'FLOODED', desc: '水淹' },
      { code: 'MOUNTAIN', desc: '山路' },
      { code: 'PARKING', desc: '停车场' },
    ] },
  },
  { key: '/order/share/timeout', scope: 'sys', value: { default: 5, values: [{ code: 5, desc: '5分钟' }] } },
  { key: '/order/share/timeout', scope: 'org', value: { default: 30, values: [{ code: 30, desc: '30分钟' }] } },
  {
    key: '/order/dispatch_method/the_org',
    scope: 'sys',
    value: { default: 'other', values: [{ code: 'other', desc: '派给本机构车辆' }] },
  },
  {
    key: '/order/dispatch_method/the_org',
    scope: 'org',
    value: { default: 'other', values: [
      { code: 'other', desc: '派给本机构车辆' },
      { code: 'parking_lot_order_taker', desc: '派给服务商驻车点' },
      { code: 'provider_vendor', desc: '派给友商' },
    ] },
  },
  { key: '/order/timeout_interval', scope: 'org', value: { default: 10, values: [{ code: 10, desc: '10分钟' }] } },
  { key: '/order/auto_share', scope: 'org', value: { default: 0, values: [{ code: 0, desc: '不自动分享' }] } },
]

interface CustomerSeed {
  name: string
  fullName: string
  type: string
  settle: 'CASH' | 'SIGN'
  /**
   * Left out, it is stored as UNDER_CONTRACT.
   */
  cooperation?: string
  /**
   * Left out, it is stored as 0. A 1 also makes the seed pick the address from malls and landmarks
   * instead of landmarks and government places.
   */
  destination?: 0 | 1
  /**
   * Name, mobile and member flag; a missing flag is stored as 0.
   */
  contacts: [string, string, boolean?][]
  /** name, start price, included km, price per km */
  quotations: [string, number, number, number][]
}

/**
 * The order is part of the data: seedIds points at positions 1 and 4, and contacts and quotations
 * are numbered through the whole list. Add customers at the end, since an earlier insertion would
 * renumber the rows after it. The last entry has a terminated contract and no quotations, which
 * gives screens an empty formula list to show.
 */
const customers: CustomerSeed[] = [
  { name: '安平产险', fullName: '安平财产保险股份有限公司北京分公司', type: 'INSURANCE', settle: 'SIGN', contacts: [['周文静', '13911020301', true], ['吴国栋', '13911020302']], quotations: [['安平标准拖车', 200, 10, 8], ['安平高速拖车', 350, 20, 10]] },
  { name: '中联财险', fullName: '中联财产保险股份有限公司北京分公司', type: 'INSURANCE', settle: 'SIGN', contacts: [['郑丽华', '13811030401', true]], quotations: [['中联城区拖车', 180, 10, 7]] },
  { name: '泰和保险', fullName: '泰和财产保险股份有限公司北京分公司', type: 'INSURANCE', settle: 'SIGN', contacts: [['冯晓东', '13701040501']], quotations: [['泰和拖车', 220, 15, 9]] },
  { name: '博瑞4S店', fullName: '北京博瑞汽车销售服务有限公司', type: 'DEALER', settle: 'CASH', destination: 1, contacts: [['韩雪', '13601050601']], quotations: [['4S店取送车', 150, 5, 6]] },
  { name: '京通租车', fullName: '北京京通汽车租赁有限公司', type: 'LEASING', settle: 'SIGN', destination: 1, contacts: [['曹志远', '13501060701', true]], quotations: [['租赁车救援', 260, 20, 8.5]] },
  { name: '个人客户', fullName: '个人散客', type: 'PERSONAL', settle: 'CASH', contacts: [], quotations: [['散客拖车', 300, 30, 12]] },
  { name: '华信汽车服务', fullName: '北京华信汽车服务有限公司', type: 'DEALER', settle: 'CASH', cooperation: 'TERMINATED', contacts: [['许明', '13401070801']], quotations: [] },
]

interface ProviderSeed {
  name: string
  fullName: string
  /** name, mobile, takes parking-point orders */
  staff: [string, string][]
  /** parking-point name, index into staff for the first order taker or null */
  lots: [string, number | null][]
}

/**
 * The numbers in lots are positions in the same provider's staff list, so reordering staff changes
 * who takes a parking point's orders.
 */
const providers: ProviderSeed[] = [
  { name: '顺达救援', fullName: '北京顺达道路救援服务有限公司', staff: [['马俊', '13301080901'], ['何伟', '13301080902']], lots: [['顺达一号驻车点', 0], ['顺达二号驻车点', null]] },
  { name: '八方救援', fullName: '北京八方汽车救援有限公司', staff: [['郭强', '13201091001']], lots: [['八方驻车点', 0]] },
  { name: '安途救援', fullName: '北京安途拖车服务有限公司', staff: [['罗斌', '13101101101'], ['梁晨', '13101101102']], lots: [['安途驻车点', 0]] },
]

/** name, mobile, is user, is technician, truck category or null, truck status, has position */
const ownStaff: [string, string, boolean, boolean, string | null, string, boolean][] = [
  ['张建国', '13900001001', true, true, 'FLATBED', 'FREE', true],
  ['李卫东', '13900001002', true, false, 'FLATBED', 'FREE', true],
  ['王海涛', '13900001003', true, true, 'WHEEL_LIFT', 'FREE', true],
  ['刘志强', '13900001004', true, false, 'MEDIUM', 'BUSY', true],
  ['陈永刚', '13900001005', false, false, 'HEAVY', 'FREE', true],
  ['杨小军', '13900001006', true, false, 'CRANE', 'FREE', true],
  ['赵磊', '13900001007', true, true, null, 'FREE', true],
  ['孙鹏', '13900001008', true, true, null, 'FREE', false],
]

/** A small deterministic generator, so that every fresh database gets the same positions. */
function sequence(seed: number): () => number {
  // The state belongs to the returned function, so two sequences never disturb each other.
  let state = seed
  return () => {
    // A linear congruential step modulo 2^31. From state 1 it gives 1103527590, returned as about
    // 0.514. For large states the product exceeds 2^53 and is rounded as a double; that is still
    // repeatable, but switching to exact integers would move the seeded positions.
    state = (state * 1103515245 + 12345) % 2147483648
    // The state stays below the divisor, so results lie from 0 up to but not including 1.
    return state / 2147483648
  }
}

/**
 * Picks a place of the wanted kinds, or from the whole list if there is none of them. Steps of 7
 * keep neighbouring numbers apart: in a pool of 10, n = 1, 2, 3 give indexes 7, 4, 1. A pool whose
 * size is a multiple of 7 gives fewer different picks, and one of exactly 7 always gives its first
 * place. The list itself must not be empty.
 */
function placeOf(places: Place[], kinds: string[], n: number): Place {
  const pool = places.filter(p => kinds.includes(p.kind))
  const from = pool.length ? pool : places
  return from[(n * 7) % from.length]
}

/** Fills an empty database with the catalogues, partners, staff, trucks and a few orders. */
export function seedDatabase(db: Db, places: Place[], now: number): void {
  // job_types stands for the whole seed. Everything is written in one transaction, so rows in this
  // table mean that the rest was committed too.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM job_types').get() as { n: number }
  if (seeded.n > 0)
    return
  // Checked before the first write, because placeOf has nothing to return from an empty list.
  if (places.length === 0)
    throw new Error('the place list is empty')
  // Positions depend on the order of the draws. Each call of near takes two, so an extra call
  // early on shifts the positions that are generated later.
  const random = sequence(20261223)
  // Moves a point by at most 0.01 degrees of longitude and 0.008 of latitude, the latter about 0.9
  // km, so that people and trucks near one place don't sit on the same spot.
  const near = (p: Place) => ({ lng: round6(p.lng + (random() - 0.5) * 0.02), lat: round6(p.lat + (random() - 0.5) * 0.016) })

  // A failure part-way rolls everything back, job_types included, so the next start finds the
  // database empty and seeds it again.
  db.transaction(() => {
    const insertJobType = db.prepare('INSERT INTO job_types (code, name, sort) VALUES (?, ?, ?)')
    jobTypes.forEach(([code, name], i) => insertJobType.run(code, name, i))
    const insertCategory = db.prepare('INSERT INTO vehicle_categories (code, name, sort) VALUES (?, ?, ?)')
    vehicleCategories.forEach(([code, name], i) => insertCategory.run(code, name, i))
    const insertBrand = db.prepare('INSERT INTO brands (code, name, vendor_code, vendor_name) VALUES (?, ?, ?, ?)')
    brands.forEach(row => insertBrand.run(...row))
    const insertModel = db.prepare('INSERT INTO vehicle_models (code, name, category_code, brand_code) VALUES (?, ?, ?, ?)')
    vehicleModels.forEach(row => insertModel.run(...row))
    const insertTruckCategory = db.prepare('INSERT INTO tow_truck_categories (id, code, name, sort) VALUES (?, ?, ?, ?)')
    towTruckCategories.forEach(([code, name], i) => insertTruckCategory.run(seedId('d1', i + 1), code, name, i))
    const insertProduct = db.prepare('INSERT INTO insurance_products (code, name, sort) VALUES (?, ?, ?)')
    insuranceProducts.forEach(([code, name], i) => insertProduct.run(code, name, i))
    const insertParam = db.prepare('INSERT INTO params (key, scope, value) VALUES (?, ?, ?)')
    // The value is stored as JSON text, which lets one column hold lists, numbers and strings.
    params.forEach(p => insertParam.run(p.key, p.scope, JSON.stringify(p.value)))

    const insertPartner = db.prepare(`INSERT INTO partners (id, name, full_name, is_customer, is_provider, cooperation_status,
      settlement_method, company_type, province, city, district, address, lng, lat, destination, created_at)
      VALUES (@id, @name, @fullName, @isCustomer, @isProvider, @cooperation, @settle, @type, @province, @city, @district, @address, @lng, @lat, @destination, @now)`)
    const insertContact = db.prepare('INSERT INTO contacts (id, partner_id, name, mobile, company_name, is_member) VALUES (?, ?, ?, ?, ?, ?)')
    const insertQuotation = db.prepare('INSERT INTO quotations (id, partner_id, name, start_price, included_km, price_per_km) VALUES (?, ?, ?, ?, ?, ?)')
    // These counters run on across customers: the first customer's two contacts take numbers 1 and
    // 2, and the next customer's contact takes 3.
    let contactN = 0
    let quotationN = 0
    customers.forEach((c, i) => {
      const id = seedId('a1', i + 1)
      const place = placeOf(places, c.destination ? ['mall', 'landmark'] : ['landmark', 'government'], i + 1)
      insertPartner.run({ id, name: c.name, fullName: c.fullName, isCustomer: 1, isProvider: 0, cooperation: c.cooperation ?? 'UNDER_CONTRACT', settle: c.settle, type: c.type, province: place.province, city: place.city, district: place.district, address: place.address, lng: place.lng, lat: place.lat, destination: c.destination ?? 0, now })
      for (const [name, mobile, member] of c.contacts)
        insertContact.run(seedId('a2', ++contactN), id, name, mobile, c.fullName, member ? 1 : 0)
      for (const [name, start, km, perKm] of c.quotations)
        insertQuotation.run(seedId('a3', ++quotationN), id, name, start, km, perKm)
    })

    const insertEmployee = db.prepare(`INSERT INTO employees (id, user_id, name, work_mobile, is_driver, is_user, is_technician, partner_id, lng, lat)
      VALUES (@id, @userId, @name, @mobile, @driver, @user, @technician, @partnerId, @lng, @lat)`)
    const insertTruck = db.prepare('INSERT INTO tow_trucks (id, plate_no, category_id, status, lng, lat, driver_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Derives the id from the list position, the same way the categories were inserted, without a
    // query. An unknown code would give number 0, which no category has.
    const categoryId = (code: string) => seedId('d1', towTruckCategories.findIndex(([c]) => c === code) + 1)
    let employeeN = 0
    let truckN = 0
    ownStaff.forEach(([name, mobile, user, technician, truck, status, located]) => {
      // Employee id and user id share this number, so the first row of ownStaff is the driver that
      // seedIds.driverUserId names. The counter carries on into provider staff: eight own people
      // take 1 to 8, and providers start at 9.
      const n = ++employeeN
      // People without a position keep null coordinates and take no random draws.
      const position = located ? near(placeOf(places, ['junction', 'station', 'landmark', 'mall'], n)) : { lng: null, lat: null }
      // Whoever has a truck category is a driver; ownStaff has no separate flag for it.
      insertEmployee.run({ id: seedId('b1', n), userId: seedId('u1', n), name, mobile, driver: truck ? 1 : 0, user: user ? 1 : 0, technician: technician ? 1 : 0, partnerId: null, ...position })
      if (truck) {
        const t = ++truckN
        // A truck needs coordinates even if its driver has none, so it would then be put near a
        // junction. Otherwise it stands exactly where its driver is.
        const at = position.lng === null ? near(placeOf(places, ['junction'], n)) : position
        insertTruck.run(seedId('b2', t), `京AT23${String(t).padStart(2, '0')}`, categoryId(truck), status, at.lng, at.lat, seedId('b1', n))
      }
    })
    // One truck without a driver, standing near a junction.
    const spare = near(placeOf(places, ['junction'], 11))
    // Arguments are evaluated from left to right, so the id raises truckN before the plate reads
    // it. Six staff trucks come first, which makes this number 7 with plate 京AT2307.
    insertTruck.run(seedId('b2', ++truckN), `京AT23${String(truckN).padStart(2, '0')}`, categoryId('FLATBED'), 'FREE', spare.lng, spare.lat, null)

    const insertLot = db.prepare('INSERT INTO parking_lots (id, partner_id, name, address, lng, lat, first_order_taker_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    let lotN = 0
    providers.forEach((p, i) => {
      // Providers share the partners table and the a1 prefix with customers. Starting at 101
      // leaves room for up to 100 customers before the ids collide.
      const id = seedId('a1', 101 + i)
      const place = placeOf(places, ['junction', 'station'], 20 + i * 3)
      insertPartner.run({ id, name: p.name, fullName: p.fullName, isCustomer: 0, isProvider: 1, cooperation: 'UNDER_CONTRACT', settle: 'SIGN', type: 'PROVIDER', province: place.province, city: place.city, district: place.district, address: place.address, lng: place.lng, lat: place.lat, destination: 0, now })
      // Keeps the ids in staff order, because the parking points below find their order taker by
      // index. Staff therefore have to be inserted before the lots.
      const staffIds = p.staff.map(([name, mobile]) => {
        const n = ++employeeN
        insertEmployee.run({ id: seedId('b1', n), userId: seedId('u1', n), name, mobile, driver: 1, user: 1, technician: 1, partnerId: id, ...near(place) })
        return seedId('b1', n)
      })
      p.lots.forEach(([name, taker], j) => {
        // The step of 5 per provider gives each one its own numbers as long as it has no more than
        // five lots.
        const at = placeOf(places, ['junction', 'station'], 30 + i * 5 + j)
        const position = near(at)
        // The place name is added to the lot's name, while the coordinates are moved slightly off
        // that place. A null taker leaves the column empty.
        insertLot.run(seedId('b3', ++lotN), id, `${name}（${at.name}）`, `${at.address}附近`, position.lng, position.lat, taker === null ? null : staffIds[taker])
      })
    })

    seedOrders(db, places, now)
  })()
}

/**
 * Six decimals of a degree are about 0.1 m: 116.3974561 becomes 116.397456.
 */
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6
}

const day = 86_400_000

function seedOrders(db: Db, places: Place[], now: number): void {
  // Status, job type, customer, price and time are stored as columns as well as inside the JSON
  // record. Order, creation and update time all get the same value.
  const insertOrder = db.prepare(`INSERT INTO orders (id, client_id, status, job_type, customer_id, price, order_time, record, created_by, created_at, updated_at)
    VALUES (@id, NULL, @status, @jobType, @customerId, @price, @time, @record, 'seed', @time, @time)`)
  // All sample orders share this start and destination, except where `extra` overrides the record.
  const from = placeOf(places, ['junction'], 3)
  const to = placeOf(places, ['mall'], 4)
  // Builds the full record and inserts it with its columns. `extra` is spread last and so wins
  // over the defaults, but it reaches the record alone: a status or price passed that way would
  // leave the columns at the parameter values.
  const base = (n: number, status: string, jobType: string, price: number | '', time: number, extra: Record<string, unknown> = {}) => {
    const record = {
      orderType: 'INSTANT',
      id: seedId('c1', n),
      fieldSituation: '路面',
      sourceType: n === 1 ? 'API' : 'APP',
      bookMethod: 'mirl_app',
      orderScheduleTime: time,
      jobType,
      orderStatus: status,
      incidentAddrProvince: from.province,
      incidentAddrCity: from.city,
      incidentAddrDistrict: from.district,
      incidentAddrTown: from.township,
      incidentAddrAddress: from.address,
      rescueLnt: from.lng,
      rescueLat: from.lat,
      destinationAddrProvince: to.province,
      destinationAddrCity: to.city,
      destinationAddrDistrict: to.district,
      destinationAddrTown: to.township,
      destinationAddrAddress: to.address,
      destinationLnt: to.lng,
      destinationLat: to.lat,
      customerId: seedIds.customerAnping,
      contactId: seedId('a2', 1),
      customerCaseNo: `AP${20260000 + n}`,
      callPersonName: '周文静',
      callPersonContact: '13911020301',
      price,
      settleMethod: 'SIGN',
      cashInvoiced: 0,
      pricingMethod: 'FIXED_PRICE',
      isAccident: 0,
      needAssistWheel: 1,
      qtyPassengers: 0,
      specialServiceRequired: 0,
      hasBackJob: 0,
      qtyOfVehicles: 1,
      remark: '',
      fieldPhoto: [],
      faultCar: { carOwnerName: '高鹏', carOwnerPhone: '13688889999', vehicleId: '京N8H6T2', vehiclePlateNo: '京N8H6T2', vehicleModelCode: 'M0201', vehicleName: '凯美瑞', vehicleBrand: '丰田', vehicleCategory: '0103', qty: 1 },
      comments: [{ comment: '车辆无法启动，车主在车旁等候', commentType: 'TEXT' }],
      ...extra,
    }
    // An unset price is an empty string in the record and NULL in the column.
    insertOrder.run({ id: seedId('c1', n), status, jobType, customerId: seedIds.customerAnping, price: price === '' ? null : price, time, record: JSON.stringify(record) })
  }
  // Numbers 1 to 3 have to match orderForReview, orderDraft and orderDone in seedIds. This order
  // is two hours old and has no price yet.
  base(1, 'NEW', '01', '', now - 2 * 3_600_000)
  // A half-filled draft: the street address and coordinates of the destination are blank, while
  // its province, city and district remain.
  base(2, 'DRAFT', '0205', '', now - 3_600_000, { destinationAddrAddress: '', destinationLnt: '', destinationLat: '' })
  base(3, 'DONE', '01', 480, now - 2 * day)
  // 35 days is longer than any month, so this finished order always falls in an earlier calendar
  // month than `now`.
  base(4, 'DONE', '01', 360, now - 35 * day)
  base(5, 'DONE', '0203', 150, now - 5 * day)

  const insertJob = db.prepare('INSERT INTO jobs (id, order_id, driver_user_id, provider_id, status, created_at) VALUES (?, ?, ?, NULL, ?, ?)')
  // Created at the same moment as its order and assigned to the organisation's first driver. Tests
  // evaluate this job, so its order id has to stay that of order 3.
  insertJob.run(seedIds.jobDone, seedIds.orderDone, seedIds.driverUserId, 'DONE', now - 2 * day)
  const insertShare = db.prepare('INSERT INTO share_actions (id, order_id, action_type, job_id, body, created_at) VALUES (?, ?, ?, NULL, ?, ?)')
  // Shared one hour ago, an hour after the order came in, and open until one day after `now`. The
  // order id is stored both as a column and in the body.
  insertShare.run(seedId('c3', 1), seedIds.orderForReview, 'SHARE_MAX_PRICE', JSON.stringify({ id: seedIds.orderForReview, shareActionType: 'SHARE_MAX_PRICE', sharePrice: 500, shareDistanceScope: 10, shareInsurancesRequired: [], shareDeadline: now + day }), now - 3_600_000)
}

/**
 * With 24 surnames and 24 given names there are 576 combinations before names repeat. The surname
 * changes with every member and the given name after every 24: n = 25 takes index 1 of both lists.
 */
const fleetSurnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋'
const fleetGivenNames = ['伟', '芳', '军', '敏', '静', '强', '磊', '洋', '勇', '杰', '涛', '明', '超', '辉', '鹏', '华', '飞', '刚', '平', '斌', '建华', '志刚', '海波', '晓东']

/**
 * A development fleet for long match lists: `count` more of the organisation's own, half tow
 * trucks with their drivers and half technicians without a truck, spread within 14 km of the
 * order waiting for review. A database that already holds part of the fleet gets only the rest.
 */
export function seedMatchingFleet(db: Db, count: number): void {
  // The centre comes from the stored record, not from the place list. If the order is missing or
  // its coordinates aren't numbers, the function returns without writing.
  const order = db.prepare('SELECT record FROM orders WHERE id = ?').get(seedIds.orderForReview) as { record: string } | undefined
  const record = order ? JSON.parse(order.record) as { rescueLnt?: unknown, rescueLat?: unknown } : {}
  if (typeof record.rescueLnt !== 'number' || typeof record.rescueLat !== 'number')
    return
  const centre = { lng: record.rescueLnt, lat: record.rescueLat }
  const categories = db.prepare('SELECT id FROM tow_truck_categories ORDER BY sort').all() as { id: string }[]
  // The count serves as the highest number held, which is right as long as members run from 1
  // without gaps. Deleting one from the middle would make the loop start too late and meet an id
  // that exists.
  const held = (db.prepare('SELECT COUNT(*) AS n FROM employees WHERE id LIKE \'f1%\'').get() as { n: number }).n
  const insertEmployee = db.prepare(`INSERT INTO employees (id, user_id, name, work_mobile, is_driver, is_user, is_technician, partner_id, lng, lat)
    VALUES (?, ?, ?, ?, ?, 1, ?, NULL, ?, ?)`)
  const insertTruck = db.prepare('INSERT INTO tow_trucks (id, plate_no, category_id, status, lng, lat, driver_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // A separate sequence with its own seed, so the fleet's positions don't depend on how many draws
  // seedDatabase made.
  const random = sequence(20261224)
  db.transaction(() => {
    // The square root spreads members evenly over the area of the circle; a plain random distance
    // would crowd them at the centre. A draw of 0.25 gives 14 × 0.5 = 7 km, the radius that
    // encloses a quarter of the area.
    for (let n = 1; n <= count; n++) {
      // Drawn for every member, so that each keeps its place whatever part is already held.
      const km = 14 * Math.sqrt(random())
      const angle = 2 * Math.PI * random()
      // Turns kilometres into degrees. A degree of latitude is taken as 110.57 km, and one of
      // longitude shrinks with the cosine of the latitude: at 40 degrees it is about 85.3 km, so 7
      // km due east adds about 0.082.
      const at = {
        lng: round6(centre.lng + km * Math.cos(angle) / (111.32 * Math.cos(centre.lat * Math.PI / 180))),
        lat: round6(centre.lat + km * Math.sin(angle) / 110.57),
      }
      // Has to come after the two draws. With 10 held and a count of 20, members 11 to 20 are
      // written at the places they would have had in a single run; a count of 10 or less adds
      // nothing.
      if (n <= held)
        continue
      const name = `${fleetSurnames[n % fleetSurnames.length]}${fleetGivenNames[Math.floor(n / fleetSurnames.length) % fleetGivenNames.length]}`
      // Even numbers become drivers with a truck, odd ones technicians without.
      const driver = n % 2 === 0
      const id = seedId('f1', n)
      insertEmployee.run(id, seedId('f3', n), name, `136${String(n).padStart(8, '0')}`, driver ? 1 : 0, driver ? 0 : 1, at.lng, at.lat)
      // Drivers are the even numbers, so n % 4 makes every second truck BUSY. With the five seeded
      // categories, n = 12 gets index 2 and is BUSY, and n = 14 gets index 4 and is FREE. Without
      // categories the driver is still added, but no truck.
      if (driver && categories.length > 0)
        insertTruck.run(seedId('f2', n), `京F${String(n).padStart(5, '0')}`, categories[n % categories.length]!.id, n % 4 === 0 ? 'BUSY' : 'FREE', at.lng, at.lat, id)
    }
  })()
}
