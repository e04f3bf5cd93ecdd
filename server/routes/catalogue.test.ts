/*
 * Checks the catalogue, parameter and customer endpoints through their HTTP answers, mostly
 * against seeded data. Each test gets its own app, and `call` yields the HTTP code together with
 * the parsed body, whose `content` holds the entries. The customer tests work in steps: creating a
 * partner returns an id, contacts are posted under that id, and a read by id brings both back
 * together.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedIds } from '../seed'
import { call, testApp } from '../testkit'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
// Returns the promise of the close, so the runner waits for it before going on.
afterEach(() => app.close())

describe('catalogues', () => {
  it('serves the job types with the back end\'s name for new-car transport', async () => {
    const { body } = await call(app, 'GET', '/control/v1/job/type')
    expect(body.content).toContainEqual({ code: '03', name: '商品车运输' })
    // Counts the codes that contain '02' but are not '02' itself: '0201' would count, '02' would
    // not.
    expect(body.content.filter((t: { code: string }) => t.code.includes('02') && t.code !== '02')).toHaveLength(16)
  })

  // The vehicle model row sends vendorCode and brandCode empty and still expects a model of brand
  // B03, so a blank code must not narrow the list.
  it.each([
    ['/client/v1/helper/vehiclecat', { code: '0108', name: '小型车' }],
    ['/client/v1/helper/brand?vendorCode=V02', { code: 'B02', name: '丰田', vendorCode: 'V02', vendorName: '一汽丰田' }],
    ['/client/v1/helper/vehiclemodel?categoryCode=0108&vendorCode=&brandCode=', { code: 'M0302', name: '飞度', categoryCode: '0108', brandCode: 'B03', brandName: '本田' }],
    ['/client/v1/helper/towtruckcat', { code: 'FLATBED', name: '平板拖车' }],
    ['/client/v1/insurance/product', { insuranceProductCode: 'INS01', name: '车损险' }],
  ])('%s answers entries with the members the pickers read', async (url, entry) => {
    const { body } = await call(app, 'GET', url)
    expect(body.status).toBe(200)
    // Entries may carry further members here, unlike the job type above, which must match exactly.
    expect(body.content).toContainEqual(expect.objectContaining(entry))
  })

  // Both codes have to apply together: the comparison is with the whole list of names, so a model
  // matching just one of them would fail it.
  it('filters the vehicle models by every code given', async () => {
    const { body } = await call(app, 'GET', '/client/v1/helper/vehiclemodel?categoryCode=0106&brandCode=B02')
    expect(body.content.map((m: { name: string }) => m.name)).toEqual(['汉兰达'])
  })

  it('lists contracted customers with contacts, settlement method and destination point', async () => {
    const { body } = await call(app, 'POST', '/client/v1/helper/partner', { isCustomer: true, cooperationStatus: 'UNDER_CONTRACT' })
    const names = body.content.map((p: { name: string }) => p.name)
    // The name that must be present keeps the two absences below from passing on an empty list.
    expect(names).toContain('安平产险')
    expect(names).not.toContain('华信汽车服务')
    expect(names).not.toContain('顺达救援')
    const borui = body.content.find((p: { partnerId: string }) => p.partnerId === seedIds.customerBorui)
    expect(borui).toMatchObject({ settlementMethod: 'CASH', companyTypeName: '4S店', destination: 1, customerPoint: { lng: expect.any(Number), lat: expect.any(Number) } })
    expect(borui.contactList[0]).toMatchObject({ contactId: expect.any(String), name: '韩雪' })
  })

  it('lists the assistants: drivers who are users', async () => {
    const { body } = await call(app, 'POST', '/client/v1/helper/emp', { isDriver: true, isUser: true })
    // Compares by position, so this also depends on the order in which the employees are answered.
    expect(body.content[0]).toMatchObject({ empName: '张建国', userId: seedIds.driverUserId })
    expect(body.content.map((e: { empName: string }) => e.empName)).not.toContain('陈永刚')
  })
})

describe('parameters', () => {
  // The two endpoints nest their answers differently: `/sys/param/org` puts the value under
  // `orgParam.value`, `/sys/param` directly under `value`, hence a pick function per row.
  it.each([
    ['/control/v1/sys/param/org', ['/order/field_type'], (c: any) => c.orgParam.value.values[0].desc, '路面'],
    ['/client/v1/sys/param/org', ['/order/share/timeout'], (c: any) => c.orgParam.value.values[0].code, 30],
    ['/client/v1/sys/param/org', ['/order/dispatch_method/the_org'], (c: any) => c.orgParam.value.values[0].code, 'other'],
    ['/control/v1/sys/param/org', ['/order/timeout_interval'], (c: any) => c.orgParam.value.values[0].code, 10],
    ['/control/v1/sys/param', ['/customer/customer_types'], (c: any) => c.value.values[0].desc, '保险公司'],
    ['/control/v1/sys/param', ['/order/operation_type'], (c: any) => c.value.values[0].code, 'TOW'],
  ])('%s %j answers in the shape the screens read', async (url, keys, pick, expected) => {
    const { body } = await call(app, 'POST', url, keys)
    expect(pick(body.content[0])).toEqual(expected)
  })

  // The body here is a string holding the list, not an array, and must be read as the same single
  // key.
  it('takes the key list also as its JSON text', async () => {
    const { body } = await call(app, 'POST', '/control/v1/sys/param/org', '["/order/settle_method"]')
    expect(body.content[0].orgParam.value.values.map((v: { code: string }) => v.code)).toEqual(['CASH', 'SIGN'])
  })

  // The parameter starts as 'other', as the table above shows. It is changed through the control
  // base and read back through the client base, so both must work on the same stored value.
  it('changes a parameter with PUT and refuses an unknown key', async () => {
    const value = { default: 'provider_vendor', values: [{ code: 'provider_vendor', desc: '派给友商' }] }
    expect((await call(app, 'PUT', '/control/v1/sys/param', { key: '/order/dispatch_method/the_org', value })).body.status).toBe(200)
    const { body } = await call(app, 'POST', '/client/v1/sys/param/org', ['/order/dispatch_method/the_org'])
    expect(body.content[0].orgParam.value.values[0].code).toBe('provider_vendor')
    // An exact match: the refusal names the missing key and carries no `content`.
    expect((await call(app, 'POST', '/control/v1/sys/param', ['/no/such/key'])).body).toEqual({ status: 400, msg: '参数不存在：/no/such/key' })
  })
})

describe('new customer', () => {
  // The coordinates are sent flat as `lng` and `lat` but come back inside `gps`, and the id
  // returned on creation comes back as `sysPartnerId`.
  it('stores a customer and its contact, and serves them by id', async () => {
    const created = await call(app, 'POST', '/client/v1/partner', { vehicleCategory: '小型车', vehicleBrand: '本田', name: '东方汽修', fullname: '东方汽修', companyType: 'DEALER', address: '北京市朝阳区', lng: 116.45, lat: 39.92, customerCoorperationStatus: 'UNDER_CONTRACT' })
    const id = created.body.content[0].id
    await call(app, 'POST', `/client/v1/partner/${id}/contact`, [{ name: '钱师傅', mobile: '13700000000', companyName: '东方汽修' }])
    const { body } = await call(app, 'GET', `/client/v1/partner/${id}`)
    expect(body.content[0]).toMatchObject({ name: '东方汽修', address: '北京市朝阳区', gps: { lng: 116.45, lat: 39.92 }, sysPartnerId: id })
    expect(body.content[0].contactList[0]).toMatchObject({ name: '钱师傅', mobile: '13700000000' })
  })

  // A name of blanks counts as empty, and the last row reuses the name of a seeded customer, so it
  // is refused as a duplicate.
  it.each([
    [{ name: '  ', companyType: 'DEALER' }, '客户名称不能为空'],
    [{ name: '另一家', companyType: 'NOPE' }, '请选择正确的客户类型'],
    [{ name: '安平产险', companyType: 'INSURANCE' }, '客户名称已存在'],
  ])('refuses %j', async (body, msg) => {
    expect((await call(app, 'POST', '/client/v1/partner', body)).body).toEqual({ status: 400, msg })
  })

  // The name holds an emoji, a zero-width space, a direction override and a NUL, and the mobile a
  // no-break space. Trimming, normalising or cutting at the NUL on the way in or out would break
  // the comparison. The full name is sent as `fullname` and read back as `fullName`.
  it('serves customer and contact texts back exactly as sent, paired surrogates and odd characters included', async () => {
    const name = '🚗 东方\u200B汽修\u202E\u0000'
    const created = await call(app, 'POST', '/client/v1/partner', { name, fullname: `${name}有限公司`, companyType: 'DEALER', address: '北京市朝阳区𠀋街' })
    const id = created.body.content[0].id
    await call(app, 'POST', `/client/v1/partner/${id}/contact`, [{ name: '钱师傅😀', mobile: '137\u00A000000000', companyName: '𠮷野家' }])
    const { body } = await call(app, 'GET', `/client/v1/partner/${id}`)
    expect(body.content[0]).toMatchObject({ name, fullName: `${name}有限公司`, address: '北京市朝阳区𠀋街' })
    expect(body.content[0].contactList[0]).toMatchObject({ name: '钱师傅😀', mobile: '137\u00A000000000', companyName: '𠮷野家' })
  })

  // Each text holds one half of a surrogate pair without its partner. For contacts the message
  // gives the path into the posted array, counted from 0: `1.name` is the name of the second
  // contact.
  it.each([
    ['a customer name', '/client/v1/partner', { name: '东方\uD83D汽修', companyType: 'DEALER' }, '字段 name 含有无法识别的字符'],
    ['a customer address', '/client/v1/partner', { name: '东方汽修', companyType: 'DEALER', address: '\uDE00北京' }, '字段 address 含有无法识别的字符'],
    ['a contact name', `/client/v1/partner/${seedIds.customerAnping}/contact`, [{ name: '钱', mobile: '137' }, { name: '孙\uDC00', mobile: '138' }], '字段 1.name 含有无法识别的字符'],
    ['a contact\'s company', `/client/v1/partner/${seedIds.customerAnping}/contact`, [{ name: '钱', mobile: '137', companyName: 'x\uD800' }], '字段 0.companyName 含有无法识别的字符'],
  ])('refuses a lone surrogate in %s and stores nothing', async (_case, url, body, msg) => {
    // Adds the rows of both tables into one number. In the row with two contacts the first is
    // valid, so an insert made before the second was checked would raise the count.
    const count = () => app.db.prepare('SELECT (SELECT COUNT(*) FROM partners) + (SELECT COUNT(*) FROM contacts) AS n').get()
    const before = count()
    // The refusal shows twice, as the HTTP code and as `status` in the body, and both must be 400.
    expect(await call(app, 'POST', url, body)).toEqual({ code: 400, body: { status: 400, msg } })
    expect(count()).toEqual(before)
  })

  it('answers 404 for an unknown partner', async () => {
    expect((await call(app, 'GET', '/client/v1/partner/nobody')).body.status).toBe(404)
  })
})
