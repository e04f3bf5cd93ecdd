/*
 * Checks the job-type table with its family predicates, and the default order records built for
 * the wizard and for the quick order form. The predicates split codes into quick repair, transport
 * and tow-like, which decides whether an order has a destination. The record cases fix default
 * values, the member order of the template and the independence of its lists.
 */
import { describe, expect, it } from 'vitest'
import { formTitle, isQuickRepair, isServiceType, isTowLike, isTransport, matchJobType } from './jobTypes'
import { orderTemplate, simpleOrderRecord } from './orderRecord'

describe('job types', () => {
  // Unknown codes come back unchanged. `toString` is inherited by every plain object, so it shows
  // that only the table's own keys count.
  it.each([['0216', '代缴代办'], ['03', '新车托运'], ['07', '07'], ['', ''], ['toString', 'toString']])('matchJobType(%s) is %s', (code, name) => {
    expect(matchJobType(code)).toBe(name)
  })

  it.each([
    ['0201', 'quick repair'],
    ['02', 'quick repair'],
    ['01', 'tow-like'],
    ['03', 'transport'],
    ['04', 'tow-like'],
    ['05', 'tow-like'],
  ])('%s belongs to the %s family', (code, family) => {
    // `isTowLike` is whatever the other two predicates refuse, so any code lands in one of the
    // three families.
    const found = isQuickRepair(code) ? 'quick repair' : isTransport(code) ? 'transport' : isTowLike(code) ? 'tow-like' : 'none'
    expect(found).toBe(family)
  })

  it('offers the quick-repair services without "02" itself and renames the transport entry', () => {
    const entries = [{ code: '01', name: '拖车' }, { code: '02', name: '快修' }, { code: '0203', name: '换胎' }]
    expect(entries.filter(entry => isServiceType(entry.code))).toEqual([{ code: '0203', name: '换胎' }])
    expect(formTitle('商品车运输')).toBe('新车托运')
    expect(formTitle('拖车')).toBe('拖车')
  })
})

describe('order records', () => {
  it('starts the template with its defaults', () => {
    const order = orderTemplate()
    expect(order).toMatchObject({ orderType: '', sourceType: 'APP', bookMethod: 'mirl_app', orderStatus: 'NEW_APPROVED', price: 0, fieldPhoto: [], comments: [], rescueType: [] })
    expect(Object.keys(order).slice(0, 4)).toEqual(['orderType', 'id', 'fieldSituation', 'sourceType'])
    expect(Object.keys(order).at(-1)).toBe('rescueType')
  })

  it('gives the quick order form its own column', () => {
    const order = simpleOrderRecord('0203')
    expect(order).toMatchObject({ jobType: '0203', pricingMethod: 'FIXED_PRICE', qtyOfVehicles: 1, rescueLnt: 0, destinationLat: 0, price: '', orderStatus: '', fieldSituation: '路面' })
    expect(order.faultCar).toMatchObject({ vehicleCategory: '0108', qty: 1 })
    expect(order).not.toHaveProperty('comments')
    expect(order).not.toHaveProperty('rescueType')
  })

  it('gives every record its own lists', () => {
    const first = orderTemplate()
    // A list shared between calls would carry this photo into the next template.
    first.fieldPhoto!.push({ imageId: 'a' })
    expect(orderTemplate().fieldPhoto).toEqual([])
  })
})
