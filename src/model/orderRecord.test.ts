/*
 * Pins down how an order's id is read from a reply and what a new order record contains before any
 * form or step fills it. The id cases feed hand-written replies to the reader. The template cases
 * drive two checks from one table, first the member names in sequence and then each default on its
 * own. The last group compares the two one-page forms side by side, where both build on the
 * template and then diverge. The cases build their records afresh, so none depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest'
import { fullOrderRecord, orderTemplate, simpleOrderRecord, storedOrderId } from './orderRecord'

describe('the stored order id of a reply', () => {
  // An id counts only when it is a text or a number, and it comes back as text: 7 gives '7'. The 0
  // row guards against a truthiness test, which would drop a valid id. Null, a nested record,
  // missing content and an empty list all end in undefined rather than an error.
  it.each([
    ['a text id', { status: 200, content: [{ id: 'b9f1' }] }, 'b9f1'],
    ['a number id', { status: 200, content: [{ id: 7 }] }, '7'],
    ['an id of 0', { status: 200, content: [{ id: 0 }] }, '0'],
    ['a null id', { status: 200, content: [{ id: null }] }, undefined],
    ['an id that is a record', { status: 200, content: [{ id: { id: 'x' } }] }, undefined],
    ['no content', { status: 200 }, undefined],
    ['an empty content', { status: 200, content: [] }, undefined],
  ])('with %s is %j', (_case, reply, id) => {
    expect(storedOrderId(reply)).toBe(id)
  })
})

describe('the order record template', () => {
  // Row order matters here, because the names are compared as a sequence as well as looked up one
  // by one. `faultCar` is only required to be an object, since its members have their own case
  // below.
  const Defaults: [member: string, value: unknown][] = [
    ['orderType', ''],
    ['id', ''],
    ['fieldSituation', ''],
    ['sourceType', 'APP'],
    ['bookMethod', 'mirl_app'],
    ['orderScheduleTime', ''],
    ['jobType', ''],
    ['orderStatus', 'NEW_APPROVED'],
    ['incidentAddrProvince', ''],
    ['incidentAddrCity', ''],
    ['incidentAddrDistrict', ''],
    ['incidentAddrTown', ''],
    ['incidentAddrAddress', ''],
    ['rescueLnt', ''],
    ['rescueLat', ''],
    ['destinationAddrProvince', ''],
    ['destinationAddrCity', ''],
    ['destinationAddrDistrict', ''],
    ['destinationAddrTown', ''],
    ['destinationAddrAddress', ''],
    ['destinationLnt', ''],
    ['destinationLat', ''],
    ['callInPhoneNo', ''],
    ['callInTime', ''],
    ['customerId', ''],
    ['contactId', ''],
    ['customerCaseNo', ''],
    ['callPersonName', ''],
    ['callPersonContact', ''],
    ['price', 0],
    ['settleMethod', ''],
    ['settlePrice', 0],
    ['cashInvoiced', 0],
    ['sendDocumentRequired', ''],
    ['needAssistWheel', 0],
    ['numWheels', ''],
    ['quotationId', ''],
    ['pricingMethod', ''],
    ['needPull', ''],
    ['needLift', ''],
    ['needFloor', ''],
    ['qtyPassengers', 0],
    ['oilType', ''],
    ['oilNo', ''],
    ['isAccident', 0],
    ['needInspect', ''],
    ['fieldPhoto', []],
    ['specialServiceRequired', 0],
    ['specialServiceDesc', ''],
    ['remark', ''],
    ['hasBackJob', 0],
    ['qtyOfVehicles', ''],
    ['faultCar', expect.any(Object)],
    ['comments', []],
    ['rescueType', []],
  ]

  it('has exactly these members, in wire order', () => {
    // Comparing key arrays makes an added, dropped or moved member fail, which the per-member
    // defaults alone would not notice for an extra or moved one.
    expect(Object.keys(orderTemplate())).toEqual(Defaults.map(([member]) => member))
  })

  it.each(Defaults)('defaults %s to %j', (member, value) => {
    expect((orderTemplate() as Record<string, unknown>)[member]).toEqual(value)
  })

  it('has a vehicle whose every member is the empty text', () => {
    const { faultCar } = orderTemplate()
    expect(Object.keys(faultCar)).toEqual([
      'carOwnerName',
      'carOwnerPhone',
      'vehicleId',
      'vehiclePlateNo',
      'vehicleColor',
      'vehicleModelCode',
      'vehicleName',
      'vehicleBrand',
      'vehicleCategory',
      'vehicleInsuranceDesc',
      'vehicleCargoWeight',
      'isBackjob',
      'disclose',
      'meetPerson',
      'meetPersonContact',
      'takePerson',
      'takePersonContact',
      'qty',
    ])
    // A set folds equal values together, so a single member with another default, such as 0, adds
    // a second element and fails.
    expect(new Set(Object.values(faultCar))).toEqual(new Set(['']))
  })
})

describe('the one-page forms\' own records', () => {
  // A unique symbol keeps a member that is missing apart from one that is present but empty or
  // undefined.
  const absent = Symbol('absent')
  // Follows at most one dot: 'faultCar.qty' reads `qty` inside `faultCar`, while 'price' reads the
  // order itself.
  const read = (order: Record<string, any>, member: string) => {
    const [outer, inner] = member.split('.')
    const holder = inner ? order[outer] : order
    const key = inner ?? outer
    return key in holder ? holder[key] : absent
  }

  // Both forms are called without a job type, so '01' is their default argument. Rows with
  // differing columns show what the quick form sets for itself: `destinationLnt` is 0 there, but
  // keeps the template's empty text in the full form.
  it.each<[member: string, quick: unknown, full: unknown]>([
    ['fieldSituation', '路面', '路面'],
    ['jobType', '01', '01'],
    ['orderStatus', '', ''],
    ['rescueLnt', 0, 0],
    ['rescueLat', 0, 0],
    ['destinationLnt', 0, ''],
    ['destinationLat', 0, ''],
    ['price', '', ''],
    ['pricingMethod', 'FIXED_PRICE', ''],
    ['fieldPhoto', [], []],
    ['qtyOfVehicles', 1, ''],
    ['faultCar.vehicleCategory', '0108', '0108'],
    ['faultCar.qty', 1, ''],
    ['comments', absent, [{ commentId: '', comment: '', commentType: '' }]],
    ['rescueType', absent, absent],
  ])('%s: quick order form %j, full order form %j', (member, quick, full) => {
    expect(read(simpleOrderRecord(), member)).toEqual(quick)
    expect(read(fullOrderRecord(), member)).toEqual(full)
  })
})
