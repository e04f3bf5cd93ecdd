/*
 * Exercises the full order form's rules without a page, a host or a network: a case builds a
 * state, passes it through rule functions that change it in place, then reads the state back. The
 * current moment is handed in as an argument, so no clock needs faking. Cases that need a form
 * passing the check start from `filled` and alter it; the others start from the initial state.
 * Each case builds its own state, so none depends on another having run.
 */
import type { OrderPageState } from './orderPageRules'
import { describe, expect, it } from 'vitest'
import {
  addVoiceRemark,
  applyCompany,
  applyLogin,
  applySessionDestination,
  applySuggestion,
  checkForAction,
  initialOrderPageState,
  litBars,
  nextMeterLevel,
  orderTypeAt,
  removeVoiceRemark,
  typeOwnerPhone,
  validate,
} from './orderPageRules'

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const now = Date.UTC(2026, 11, 23, 2, 0, 0)
const minute = 60_000

/** A form that passes the check: shown a minute ago, with a phone and both addresses. */
function filled(change: (state: OrderPageState) => void = () => {}): OrderPageState {
  const state = initialOrderPageState(now - minute)
  typeOwnerPhone(state, '13900001111')
  state.res.incidentAddrAddress = '北京市东城区天安门'
  state.res.destinationAddrAddress = '北京市朝阳区建国路88号'
  // Runs last, so a case can blank or replace any value set above.
  change(state)
  return state
}

const textComments = (state: OrderPageState) => (state.res.comments ?? []).filter(comment => comment.commentType === 'TEXT')

describe('the full order form\'s check', () => {
  // The last column lists only the highlights that should be on; the assertion merges it over four
  // falses. In the last row both faults are highlighted but the tip names the phone, because
  // `validate` marks missing fields before it returns for an invalid phone.
  it.each([
    ['passes when everything is there', () => {}, true, '', {}],
    ['wants the owner\'s phone', (s: OrderPageState) => typeOwnerPhone(s, ''), false, '关键信息不能为空!', { phone: true }],
    ['wants the rescue address', (s: OrderPageState) => { s.res.incidentAddrAddress = '' }, false, '关键信息不能为空!', { rescueAddress: true }],
    ['wants a destination, also for quick repair', (s: OrderPageState) => { s.res.jobType = '0203'; s.res.destinationAddrAddress = '' }, false, '关键信息不能为空!', { destinationAddress: true }],
    ['wants a rescue time', (s: OrderPageState) => { s.res.orderScheduleTime = 0 }, false, '关键信息不能为空!', { rescueTime: true }],
    ['names a bad phone before missing fields', (s: OrderPageState) => { typeOwnerPhone(s, '139000'); s.res.incidentAddrAddress = '' }, false, '请输入正确格式的号码！', { phone: true, rescueAddress: true }],
  ])('%s', (_case, change, ok, tip, highlighted) => {
    const state = filled(change)
    expect(validate(state, [], now).ok).toBe(ok)
    expect(state.tip).toBe(tip)
    expect(state.highlight).toMatchObject({ rescueTime: false, phone: false, rescueAddress: false, destinationAddress: false, ...highlighted })
  })

  // The instant window is open at both ends: later than `now` minus 300,000 ms and earlier than
  // `now`. So -4.9 minutes (-294,000 ms) is inside, while -5.1 (-306,000 ms) and any future time
  // are scheduled.
  it.each([
    [-1, 'INSTANT'],
    [-4.9, 'INSTANT'],
    [-5.1, 'SCHEDULED'],
    [1, 'SCHEDULED'],
  ])('a rescue time %f minutes from now gives %s', (minutes, orderType) => {
    expect(orderTypeAt(now + minutes * minute, now)).toBe(orderType)
    // `validate` writes `orderType` only when the check passes, hence the complete form.
    const state = filled((s) => { s.res.orderScheduleTime = now + minutes * minute })
    validate(state, [], now)
    expect(state.res.orderType).toBe(orderType)
  })

  it('keeps exactly one text comment with the latest remark, and takes the page\'s photos', () => {
    const state = filled((s) => { typeOwnerPhone(s, ''); s.res.remark = '车辆无法启动' })
    addVoiceRemark(state, 'f1', '/file/q?fileId=f1')
    // The failed check still adds the text comment, since the remark is synced before any field is
    // examined. The second check must find that comment and overwrite it, not append another.
    expect(validate(state, [], now).ok).toBe(false)
    typeOwnerPhone(state, '13900001111')
    state.res.remark = '左前轮爆胎'
    expect(validate(state, [{ imageId: 'p1', desc: '现场照片' }], now).ok).toBe(true)
    expect(textComments(state)).toEqual([{ commentId: '', comment: '左前轮爆胎', commentType: 'TEXT' }])
    // The blank comment a new order starts with, the voice comment and the text comment.
    expect(state.res.comments).toHaveLength(3)
    expect(state.res.fieldPhoto).toEqual([{ imageId: 'p1', desc: '现场照片' }])
  })

  it('asks for coordinates of addresses typed by hand only', () => {
    // The rescue address gets a point here, while the destination has only its text.
    const state = filled((s) => {
      s.res.rescueLnt = 116.4
      s.res.rescueLat = 39.9
    })
    expect(validate(state, [], now).geocode).toEqual(['destination'])
  })

  it('lets a publish from the sheet go unchecked, and checks dispatch and share', () => {
    const state = initialOrderPageState(now)
    state.tip = '关键信息不能为空!'
    expect(checkForAction(state, 'publish', [], now).ok).toBe(true)
    expect(state.tip).toBe('')
    expect(checkForAction(state, 'share', [], now).ok).toBe(false)
  })
})

describe('the full order form\'s fields', () => {
  // An empty phone is valid while typing; only `validate` reports it as missing. Spaces are not
  // stripped, so a spaced number is refused and still stored as typed.
  it.each([
    ['', '', false],
    ['13900001111', '', false],
    ['010-1234567', '', false],
    ['139 0000 1111', '请输入正确格式的号码！', true],
    ['139000', '请输入正确格式的号码！', true],
  ])('the phone %j gives %j', (text, tip, invalid) => {
    const state = initialOrderPageState(now)
    typeOwnerPhone(state, text)
    expect(state).toMatchObject({ tip, invalid, highlight: { phone: invalid } })
    expect(state.res.faultCar.carOwnerPhone).toBe(text)
  })

  // The last column is the company id `applyLogin` returns for a later request; an empty id counts
  // as none.
  it.each([
    [{ isMember: true, contactId: 'k1', sysPartnerId: 'a1' }, 'SIGN', false, 'a1'],
    [{ isMember: false, contactId: 'k1', sysPartnerId: '' }, 'CASH', true, undefined],
    [{}, 'CASH', true, undefined],
  ])('the log-in %j settles by %s', (login, settleMethod, signDisabled, company) => {
    const state = initialOrderPageState(now)
    expect(applyLogin(state, login)).toBe(company)
    expect(state).toMatchObject({ signDisabled, res: { settleMethod } })
  })

  it('makes the company the customer and its address the destination, without a point when it has none', () => {
    const state = initialOrderPageState(now)
    applyCompany(state, { sysPartnerId: 'a1', address: '北京市朝阳区建国路88号', gps: { lng: 116.47, lat: 39.9 } })
    expect(state.res).toMatchObject({ customerId: 'a1', destinationAddrAddress: '北京市朝阳区建国路88号', destinationLnt: 116.47, destinationLat: 39.9 })
    // The second company must blank the first one's point, or the new address would keep the old
    // coordinates.
    applyCompany(state, { sysPartnerId: 'a2', address: '北京南站', gps: null })
    expect(state.res).toMatchObject({ destinationLnt: '', destinationLat: '' })
  })

  it('reads a session destination\'s point as decimals, an absent one travelling as null', () => {
    const state = initialOrderPageState(now)
    applySessionDestination(state, '北京南站', '116.3786', undefined)
    // `JSON.stringify` writes NaN as null, so the comparison is made on the serialised form.
    expect(JSON.parse(JSON.stringify(state.res))).toMatchObject({ destinationAddrAddress: '北京南站', destinationLnt: 116.3786, destinationLat: null })
  })

  it('fills the address field touched last with a chosen place, which leaving the field keeps', () => {
    const state = initialOrderPageState(now)
    const parts = { province: '北京市', city: '北京市', district: '丰台区', township: '右安门街道' }
    // A new state has `lastTouched` at 'rescue', so this first place lands there.
    applySuggestion(state, { lng: 116.3786, lat: 39.8654 }, '北京市丰台区北京南站', parts)
    expect(state.res).toMatchObject({ incidentAddrAddress: '北京市丰台区北京南站', incidentAddrTown: '右安门街道', rescueLnt: 116.3786 })
    state.lastTouched = 'destination'
    state.typedAddress.destination = true
    applySuggestion(state, { lng: 116.32, lat: 39.89 }, '北京市丰台区北京西站', parts)
    expect(state.res).toMatchObject({ destinationAddrAddress: '北京市丰台区北京西站', destinationAddrDistrict: '丰台区', destinationLnt: 116.32, destinationLat: 39.89 })
    expect(state.typedAddress.destination).toBe(false)
  })
})

describe('voice remarks', () => {
  it('removes only the remark chosen and its own comment', () => {
    const state = initialOrderPageState(now)
    // One id begins with the other, so a loose text match could remove the wrong comment.
    addVoiceRemark(state, 'f1', 'http://files/q?fileId=f1')
    addVoiceRemark(state, 'f12', 'http://files/q?fileId=f12')
    expect(state.res.comments).toEqual([
      { commentId: '', comment: '', commentType: '' },
      { commentId: '', comment: 'f1', commentType: 'VOICE' },
      { commentId: '', comment: 'f12', commentType: 'VOICE' },
    ])
    // Index 1 counts voice remarks; in `comments` the same recording sits at index 2, after the
    // blank entry, so it is found by file id.
    removeVoiceRemark(state, 1)
    expect(state.audioComments.map(remark => remark.fileId)).toEqual(['f1'])
    expect(state.res.comments?.filter(comment => comment.commentType === 'VOICE').map(comment => comment.comment)).toEqual(['f1'])
  })

  it('lights the level meter from the narrowest bar, one to five bars and round again', () => {
    const levels = [0]
    for (let tick = 0; tick < 6; tick++)
      levels.push(nextMeterLevel(levels.at(-1)!))
    expect(levels).toEqual([0, 1, 2, 3, 4, 5, 1])
    expect(litBars(0)).toEqual([false, false, false, false, false, false])
    // A bar is lit when 6 minus its index is at most the level: at level 2 that holds for indexes
    // 4 and 5. At level 5 the widest bar, needing 6, stays dark.
    expect(litBars(2)).toEqual([false, false, false, false, true, true])
    expect(litBars(5)).toEqual([false, true, true, true, true, true])
  })
})
