/*
 * Answers lookups of reference data and partners, and takes changes to parameters, customers and
 * contacts. The `serves` test decides which routes a mount gets: job types and system parameters
 * for control, organisation parameters for control and client, and the rest for client alone.
 * Handlers reduce the request to plain filters or row values, pass them to the catalogue
 * repository and wrap the result with `ok`. A failed check calls `refuse`, and the code after it
 * counts on control not coming back. Each write runs inside `atomically`, so its checks and its
 * changes form one unit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { OrgParamEntry, PartnerQuery, SysParamEntry } from '../../src/transport/wire/catalogue'
import type { Db } from '../db'
import type { ServiceMount } from '../services'
import Type from 'typebox'
import { BrandEntrySchema, EmployeeEntrySchema, EmployeeQuerySchema, InsuranceProductSchema, JobTypeEntrySchema, NewContactListSchema, NewContactResultSchema, NewPartnerSchema, OrgParamEntrySchema, ParamKeysSchema, ParamUpdateSchema, PartnerDetailSchema, PartnerQuerySchema, SysParamEntrySchema, TowTruckCategorySchema, VehicleCategoryEntrySchema, VehicleModelEntrySchema, VehicleQuerySchema } from '../../src/transport/wire/catalogue'
import { IdResultSchema, ReplySchema } from '../../src/transport/wire/envelopeSchema'
import { identityOf, ok, readNumber, refuse } from '../http'
import { brands, findPartner, insertContacts, insertCustomer, insuranceProducts, jobTypes, listPartners, ownEmployees, paramValue, partnerDetail, partnerNameTaken, towTruckCategories, updateParam, vehicleCategories, vehicleModels } from '../repositories/catalogue'
import { atomically } from '../repositories/transaction'
import { customerTypeNames } from '../seed'

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })
/**
 * A JSON null body is accepted beside an object; partnerFilter then reads each member as
 * undefined, which sets no filter.
 */
const PartnerBody = Type.Union([PartnerQuerySchema, Type.Null()])

/** Yes/no filters arrive as booleans, or from a query string as their text. */
function flag(value: unknown): boolean | undefined {
  // The match is exact: 'TRUE' or 'yes' fails both tests and comes out as undefined, the same as a
  // filter that was not sent.
  if (value === true || value === 'true' || value === '1' || value === 1)
    return true
  if (value === false || value === 'false' || value === '0' || value === 0)
    return false
  return undefined
}

function partnerFilter(query: PartnerQuery | null | undefined) {
  return { isCustomer: flag(query?.isCustomer), isProvider: flag(query?.isProvider), cooperationStatus: query?.cooperationStatus ?? undefined }
}

/** Parameter keys arrive as a list, or (hosts that send these bodies as text) as the list's JSON text. */
function paramKeys(body: unknown): string[] {
  let keys = body
  // Text is parsed once and its result still has to pass the array test below: '["a","b"]' gives
  // two keys, while '"a"' parses to a plain string and is refused there.
  if (typeof keys === 'string') {
    try {
      keys = JSON.parse(keys)
    }
    catch {
      refuse('参数列表格式不正确')
    }
  }
  // An empty list passes, because `every` holds for no elements. Repeated keys are kept, so
  // callers answer one entry for each occurrence.
  if (!Array.isArray(keys) || !keys.every(k => typeof k === 'string'))
    refuse('参数列表格式不正确')
  return keys
}

/** The organisation's value of a parameter beside the system's; a key only one of them has stands for both. */
function orgParamEntry(db: Db, key: string, orgId: string): OrgParamEntry {
  const own = paramValue(db, key, 'org')
  const system = paramValue(db, key, 'sys')
  if (!own && !system)
    refuse(`参数不存在：${key}`)
  // With both values, `orgParam` carries the organisation's and `value` the system's. With the
  // system's alone, `orgParam` is left out; the `!` holds there because the case of neither was
  // refused above.
  return own
    ? { key, orgParam: { key, orgId, value: own }, value: system ?? own }
    : { key, value: system! }
}

// In a unicode-aware pattern a surrogate range matches only surrogates that are not part of a pair.
const loneSurrogate = /[\uD800-\uDFFF]/u

/**
 * Refuses texts that are not well-formed: customers and contacts are stored in text columns, which
 * hold UTF-8 and would turn a lone surrogate into a replacement character, so the text would not
 * come back as it was sent.
 */
function refuseMalformedTexts(members: Record<string, unknown>, prefix = ''): void {
  // Looks at direct members and passes over values that are not strings. The prefix places the
  // text within a list: a bad name in the third contact is reported as 2.name.
  for (const [name, value] of Object.entries(members)) {
    // The shared pattern has no g flag, so `test` keeps no position between calls. Adding one
    // would make results depend on the string tested before.
    if (typeof value === 'string' && loneSurrogate.test(value))
      refuse(`字段 ${prefix}${name} 含有无法识别的字符`)
  }
}

function sysParamEntry(db: Db, key: string): SysParamEntry {
  // The system's value comes first and the organisation's is the fallback. The route maps this
  // over its keys, so a single unknown key refuses the whole request.
  const value = paramValue(db, key, 'sys') ?? paramValue(db, key, 'org')
  if (!value)
    refuse(`参数不存在：${key}`)
  return { key, value }
}

export const catalogueRoutes: FastifyPluginAsyncTypebox<ServiceMount> = async (app, { serves }) => {
  const { db } = app

  if (serves('control')) {
    app.get('/job/type', { schema: { response: { 200: ReplySchema(JobTypeEntrySchema) } } }, async () => ok(jobTypes(db)))
    app.post('/sys/param', { schema: { body: ParamKeysSchema, response: { 200: ReplySchema(SysParamEntrySchema) } } }, async request => ok(paramKeys(request.body).map(key => sysParamEntry(db, key))))
    app.put('/sys/param', { schema: { body: ParamUpdateSchema, response: { 200: ReplySchema(SysParamEntrySchema) } } }, async request => atomically(db, () => {
      const { key, value } = request.body
      // An organisation value takes the update when there is one, otherwise the system value does.
      // A key with neither is refused, so a mistyped key does not reach updateParam.
      const scope = paramValue(db, key, 'org') ? 'org' : paramValue(db, key, 'sys') ? 'sys' : undefined
      if (!scope)
        refuse(`参数不存在：${key}`)
      updateParam(db, key, scope, value)
      return ok([{ key, value }], '参数已更新')
    }))
  }

  if (serves('control', 'client')) {
    app.post('/sys/param/org', { schema: { body: ParamKeysSchema, response: { 200: ReplySchema(OrgParamEntrySchema) } } }, async (request) => {
      // This id labels `orgParam` in the reply and takes no part in the lookup, which goes by key
      // and scope.
      const orgId = identityOf(request).orgId ?? 'default'
      return ok(paramKeys(request.body).map(key => orgParamEntry(db, key, orgId)))
    })
  }

  // On a mount without client the plugin ends here, so none of the paths below are registered for
  // it.
  if (!serves('client'))
    return

  const partnerList = { response: { 200: ReplySchema(PartnerDetailSchema) } }
  app.post('/helper/partner', { schema: { body: PartnerBody, ...partnerList } }, async request => ok(listPartners(db, partnerFilter(request.body))))
  app.post('/helper/customer', { schema: { body: PartnerBody, ...partnerList } }, async request => ok(listPartners(db, partnerFilter(request.body))))
  // No querystring schema is given, so the cast checks nothing at run time and the filters arrive
  // as text. `flag` is what turns 'true' or '0' into a boolean.
  app.get('/helper/customer', { schema: partnerList }, async request => ok(listPartners(db, partnerFilter(request.query as PartnerQuery))))

  app.get('/helper/vehiclecat', { schema: { response: { 200: ReplySchema(VehicleCategoryEntrySchema) } } }, async () => ok(vehicleCategories(db)))
  app.get('/helper/brand', { schema: { querystring: VehicleQuerySchema, response: { 200: ReplySchema(BrandEntrySchema) } } }, async request => ok(brands(db, request.query.vendorCode ?? '')))
  app.get('/helper/vehiclemodel', { schema: { querystring: VehicleQuerySchema, response: { 200: ReplySchema(VehicleModelEntrySchema) } } }, async (request) => {
    const { categoryCode = '', vendorCode = '', brandCode = '' } = request.query
    return ok(vehicleModels(db, { categoryCode, vendorCode, brandCode }))
  })
  app.get('/helper/towtruckcat', { schema: { response: { 200: ReplySchema(TowTruckCategorySchema) } } }, async () => ok(towTruckCategories(db)))
  app.get('/insurance/product', { schema: { response: { 200: ReplySchema(InsuranceProductSchema) } } }, async () => ok(insuranceProducts(db)))

  app.post('/helper/emp', { schema: { body: Type.Union([EmployeeQuerySchema, Type.Null()]), response: { 200: ReplySchema(EmployeeEntrySchema) } } }, async (request) => {
    // A null body and null members both end as undefined, so the repository sees a single form of
    // "not filtered".
    const { isDriver, isUser } = request.body ?? {}
    return ok(ownEmployees(db, { isDriver: isDriver ?? undefined, isUser: isUser ?? undefined }))
  })

  app.post('/partner', { schema: { body: NewPartnerSchema, response: { 200: ReplySchema(IdResultSchema) } } }, async request => atomically(db, () => {
    const body = request.body
    refuseMalformedTexts(body)
    // Trimmed before the name checks, so ' A ' is measured, compared with existing names and
    // stored as 'A'. The length limit counts UTF-16 units, in which an emoji takes at least two in
    // most cases.
    const name = body.name.trim()
    if (!name)
      refuse('客户名称不能为空')
    if (name.length > 100)
      refuse('客户名称过长')
    if (!body.companyType || !customerTypeNames[body.companyType])
      refuse('请选择正确的客户类型')
    if (partnerNameTaken(db, name))
      refuse('客户名称已存在')
    const lng = readNumber(body.lng) ?? 0
    const lat = readNumber(body.lat) ?? 0
    // `||` makes an empty full name or cooperation status fall back as a missing one does, whereas
    // `??` keeps an empty address, category or brand as sent.
    const id = insertCustomer(db, {
      name,
      fullName: body.fullname?.trim() || name,
      cooperationStatus: body.customerCoorperationStatus || 'UNDER_CONTRACT',
      companyType: body.companyType,
      address: body.address ?? '',
      // 0, 0 is the add-customer screen's "no address picked yet".
      point: lng === 0 && lat === 0 ? null : { lng, lat },
      vehicleCategory: body.vehicleCategory ?? null,
      vehicleBrand: body.vehicleBrand ?? null,
    }, app.clock())
    return ok([{ id }], '添加客户成功')
  }))

  app.post('/partner/:id/contact', { schema: { params: IdParams, body: NewContactListSchema, response: { 200: ReplySchema(NewContactResultSchema) } } }, async request => atomically(db, () => {
    const { id } = request.params
    const partner = findPartner(db, id)
    if (!partner)
      refuse('客户不存在', 404)
    // Runs before the filter below, so the index in a refusal is the position in the list as sent,
    // and a bad text refuses the request even in a contact that would be dropped.
    request.body.forEach((contact, index) => refuseMalformedTexts(contact, `${index}.`))
    // A contact is kept when its name or its mobile has anything left after trimming. Blank rows
    // are dropped without a message, so the reply can hold fewer ids than contacts were sent.
    const contacts = request.body
      .filter(c => (c.name ?? '').trim() || (c.mobile ?? '').trim())
      .map(c => ({ name: (c.name ?? '').trim(), mobile: (c.mobile ?? '').trim(), companyName: c.companyName ?? partner.full_name }))
    return ok(insertContacts(db, id, contacts).map(contactId => ({ contactId })), '添加联系人成功')
  }))

  app.get('/partner/:id', { schema: { params: IdParams, response: { 200: ReplySchema(PartnerDetailSchema) } } }, async (request) => {
    const row = findPartner(db, request.params.id)
    if (!row)
      refuse('客户不存在', 404)
    return ok([partnerDetail(db, row)])
  })
}
