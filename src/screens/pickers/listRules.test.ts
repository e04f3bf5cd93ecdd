/*
 * Tests the option list's rules as plain functions, without mounting a screen. They follow a
 * list's path: `optionListKind` turns the route's pick name into a known kind, `requestParam`
 * prepares what is sent, `listRows` turns the reply into rows, `searchRows` narrows them, and
 * `pickWrite` says which session keys a chosen entry sets. An unknown name gives the kind
 * undefined, which the other functions must accept.
 */
import type { ListEntry, OptionListKind } from './optionLists'
import { describe, expect, it } from 'vitest'
import { hasSearch, listRows, pickWrite, requestParam, searchRows } from './listRules'
import { optionListKind } from './optionLists'

const reply = (content: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, content: content as any[], ...extra })

/**
 * The destination flag is 0 although address and point are filled, so these must be ignored until
 * a test sets the flag to 1. Two contacts show that the first is taken.
 */
const customer: ListEntry = {
  name: '安平产险',
  partnerId: 'p1',
  settlementMethod: 'sign',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  contactList: [{ contactId: 'c1' }, { contactId: 'c2' }],
  destination: 0,
  customerAddress: '朝阳路1号',
  customerPoint: { lng: 116.4, lat: 39.9 },
}

describe('what each pick writes', () => {
  // The table fixes names, values and order of the pairs. Which member goes under the plain key
  // differs by kind: `jobType` stores the code, `vehicleCategory` the name. The last row is an
  // unknown kind, which writes nothing.
  it.each<[OptionListKind | undefined, ListEntry, [string, unknown][]]>([
    ['jobType', { code: '0201', name: '搭电' }, [['jobType', '0201'], ['jobTypeZn', '搭电']]],
    ['vehicleCategory', { code: '0108', name: '小型车' }, [['vehicleCategory', '小型车'], ['vehicleCategoryCode', '0108'], ['vehicleModelCode', '0108']]],
    ['vehicleBrand', { code: 'B01', name: '大众' }, [['vehicleBrand', '大众'], ['vehicleBrandCode', 'B01']]],
    ['vehicleName', { code: 'M1', name: '朗逸', categoryCode: '0102', brandCode: 'B01', brandName: '大众' }, [['vehicleModelCode', 'M1'], ['vehicleName', '朗逸'], ['vehicleCategoryCode', '0102'], ['vehicleBrandCode', 'B01'], ['vehicleBrand', '大众']]],
    ['quotationId', { sysQuotationId: 'q1', name: '标准拖车' }, [['quotationId', 'q1'], ['pricingFormulaChinese', '标准拖车']]],
    ['fieldSituation', { code: 'ROAD', desc: '路面' }, [['fieldSituation', '路面']]],
    ['companyType', { code: 'DEALER', desc: '4S店' }, [['companyTypeCode', 'DEALER'], ['companyType', '4S店']]],
    ['operation', { code: 'TOW', desc: '拖车' }, [['operation', '拖车'], ['operationCode', 'TOW']]],
    ['assistant', { userId: 'u1', empName: '李强' }, [['assistantName', '李强'], ['assistantId', 'u1']]],
    [optionListKind('somethingElse'), { name: 'x' }, []],
  ])('%s', (pickName, entry, keys) => {
    expect(pickWrite(pickName, entry).keys).toEqual(keys)
  })

  it('logs the chosen job type and puts a chosen scene into the order record', () => {
    expect(pickWrite('jobType', { code: '0201', name: '搭电' }).log).toBe('Code:0201 Name:搭电')
    expect(pickWrite('fieldSituation', { code: 'ROAD', desc: '路面' }).fieldSituation).toBe('路面')
  })

  it('writes a member the entry lacks as missing', () => {
    // The pair is still listed, with undefined as its value, rather than left out.
    expect(pickWrite('vehicleName', { code: 'M1', name: '朗逸' }).keys).toContainEqual(['vehicleBrand', undefined])
  })

  it('writes a customer without destination: settle method in capitals, first contact, region, no destination keys', () => {
    // The full list is compared, so a destination key appearing here would fail the test.
    expect(pickWrite('customerName', customer).keys).toEqual([
      ['customerName', '安平产险'],
      ['customerId', 'p1'],
      ['settleMethod', 'SIGN'],
      ['city', '北京市'],
      ['province', '北京市'],
      ['district', '朝阳区'],
      ['contactId', 'c1'],
    ])
  })

  // A customer flagged with a destination but without a point still gets both coordinates, as 0
  // and 0.
  it.each([
    [{ customerPoint: { lng: 116.4, lat: 39.9 } }, 116.4, 39.9],
    [{ customerPoint: null }, 0, 0],
  ])('writes the destination of a customer whose destination flag is 1 (%j)', (point, lng, lat) => {
    const keys = Object.fromEntries(pickWrite('customerName', { ...customer, destination: 1, ...point }).keys)
    expect(keys).toMatchObject({ destinationAddrAddress: '朝阳路1号', destinationLnt: lng, destinationLat: lat })
  })

  // Unlike the vehicle members above, these two fall back to "" and not to undefined.
  it('writes "" for a customer without settle method or contacts', () => {
    const keys = Object.fromEntries(pickWrite('customerName', { name: 'x', partnerId: 'p9' }).keys)
    expect(keys).toMatchObject({ settleMethod: '', contactId: '' })
  })
})

describe('rows of a reply', () => {
  it('offers only the quick-repair services as job types', () => {
    // Five codes go in; 02 itself is dropped although 0201 and 0202 begin with it.
    const rows = listRows('jobType', reply(['01', '02', '0201', '0202', '03'].map(code => ({ code, name: `n${code}` }))))
    expect(rows.map(row => row.entry.code)).toEqual(['0201', '0202'])
  })

  // Scenes sit under `orgParam.value.values`, the other two kinds under `value.values`. The last
  // case leaves `desc` out entirely, which counts like an empty one.
  it.each([
    ['fieldSituation', reply([{ orgParam: { value: { values: [{ code: 'A', desc: '路面' }, { code: 'B', desc: '' }] } } }])],
    ['companyType', reply([{ value: { values: [{ code: 'A', desc: '路面' }, { code: 'B', desc: '' }] } }])],
    ['operation', reply([{ value: { values: [{ code: 'A', desc: '路面' }, { code: 'B' }] } }])],
  ] as const)('shows %s entries by desc and skips an empty desc', (pickName, answer) => {
    expect(listRows(pickName, answer).map(row => row.text)).toEqual(['路面'])
  })

  // The values lie directly under `value`, where scenes are not looked for, so there is no
  // fallback to them.
  it('shows an organisation without its own scene list as empty', () => {
    expect(listRows('fieldSituation', reply([{ value: { values: [{ code: 'A', desc: '路面' }] } }]))).toEqual([])
  })

  // 乙 carries a formula, so it appears for `quotationId` and is dropped from a customer list.
  it('shows formula entries only where a formula is chosen', () => {
    const answer = reply([{ name: '甲' }, { name: '乙', pricingFormulaChinese: '公式' }])
    expect(listRows('quotationId', answer).map(row => row.text)).toEqual(['甲', '乙'])
    expect(listRows('customerName', answer).map(row => row.text)).toEqual(['甲'])
  })

  it('shows assistants by empName and an unknown kind from values when there is no content', () => {
    // The entry has both names, and `empName` wins.
    expect(listRows('assistant', reply([{ empName: '李强', name: 'x' }]))[0].text).toBe('李强')
    expect(listRows(optionListKind('other'), { status: 200, values: [{ name: '值' }] })[0].text).toBe('值')
  })

  it('survives a reply without the expected shape', () => {
    expect(listRows('fieldSituation', { status: 200 })).toEqual([])
    expect(listRows('vehicleCategory', { status: 200, content: undefined })).toEqual([])
  })
})

describe('search', () => {
  // The names contain characters that have a meaning in regular expressions, which the literal
  // search must not give them.
  const rows = listRows('customerName', reply(['安平(北京)', '中联[北京]', '泰和', 'a.b'].map(name => ({ name }))))

  // As patterns, `(北京` would be invalid, `[北京]` would also match 安平(北京), and `.` would match all
  // four names. Outer blanks are cut, but the one inside 泰 和 counts. An empty text keeps the rows
  // as they are.
  it.each([
    ['(北京', ['安平(北京)']],
    ['[北京]', ['中联[北京]']],
    ['泰 和', []],
    ['  泰和  ', ['泰和']],
    ['.', ['a.b']],
    ['', ['安平(北京)', '中联[北京]', '泰和', 'a.b']],
  ])('"%s" matches literally', (text, names) => {
    expect(searchRows(rows, text).map(row => row.text)).toEqual(names)
  })

  it('is offered for the five searchable kinds only', () => {
    expect((['vehicleCategory', 'vehicleBrand', 'vehicleName', 'fieldSituation', 'customerName', 'jobType', 'quotationId', undefined] as const).map(hasSearch))
      .toEqual([true, true, true, true, true, false, false, false])
  })
})

describe('pick names', () => {
  // The name must match exactly and be a string. `toString` would be found by a careless lookup on
  // a plain object, and `['jobType']` would turn into a valid key when used as one.
  it.each([
    ['vehicleBrand', 'vehicleBrand'],
    ['jobtype', undefined],
    ['toString', undefined],
    ['', undefined],
    [undefined, undefined],
    [['jobType'], undefined],
  ])('%j names the kind %j', (pickName, kind) => {
    expect(optionListKind(pickName)).toBe(kind)
  })
})

describe('request parameter', () => {
  // Strings are parsed as JSON, other values pass unchanged; both 'null' and null are therefore
  // sent as null.
  it.each([
    ['{"vendorCode":""}', { vendorCode: '' }],
    ['["/order/field_type"]', ['/order/field_type']],
    ['null', null],
    [['/a'], ['/a']],
    [{ a: 1 }, { a: 1 }],
    [null, null],
  ])('%j is sent as %j', (param, sent) => {
    expect(requestParam(param)).toEqual(sent)
  })
})
