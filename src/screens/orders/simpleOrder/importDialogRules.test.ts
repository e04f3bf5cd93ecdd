/*
 * Runs applyImport against forms built by initialState with a fixed clock, then reads the form
 * back. The shared import leaves some parts empty and names no schedule time or pricing method, so
 * the cases show what is overwritten, what survives and what falls back to a default.
 */
import { describe, expect, it } from 'vitest'
import { applyImport } from './importDialogRules'
import { initialState } from './simpleOrderRules'

const now = Date.UTC(2026, 11, 23, 2, 0, 0)

describe('applyImport', () => {
  const imported = {
    order: { jobType: '01', rescueType: [{ code: 'TOW' }], customerCaseNo: 'A-1', incidentAddrAddress: '北京西站', destinationAddrAddress: '', cashInvoiced: 1, price: 300 },
    vehicles: [{ carOwnerName: '王先生', carOwnerPhone: '13900001111', vehicleName: '', vehiclePlateNo: '京N8P888' }],
    remarks: [{ comment: '车辆无法启动' }],
  }

  it('fills what the message gave and keeps the rest', () => {
    const state = initialState(now)
    state.res.destinationAddrAddress = '北京南站'
    state.vehicleName = '卡罗拉'
    state.rescueType = ['LIFT']
    // The import gets a moment five milliseconds later than the form's own. As the order names no
    // schedule time, finding now + 5 below shows that the import's moment replaced the one from
    // initialState.
    applyImport(state, imported, now + 5)
    expect(state.rescueType).toEqual(['TOW'])
    expect(state.orderScheduleTime).toBe(now + 5)
    expect(state.res).toMatchObject({ jobType: '01', customerCaseNo: 'A-1', incidentAddrAddress: '北京西站', destinationAddrAddress: '北京南站', remark: '车辆无法启动', cashInvoiced: 1 })
    expect(state.res.faultCar).toMatchObject({ carOwnerName: '王先生', carOwnerPhone: '13900001111', vehiclePlateNo: '京N8P888', vehicleId: '京N8P888' })
    expect(state.vehicleName).toBe('卡罗拉')
    expect(state.cashInvoiced).toBe(true)
  })

  it('fills the price field of the current method when the order names none', () => {
    const fixed = initialState(now)
    applyImport(fixed, imported, now)
    expect(fixed.settlePrice).toBe(300)
    const formula = initialState(now)
    // The order has a price but no method, so the method already in the form's record decides
    // whether 300 lands in settlePrice or price.
    formula.res.pricingMethod = 'FORMULA'
    applyImport(formula, imported, now)
    expect(formula.price).toBe(300)
  })

  it('empties the remark when the reply has no remark list and keeps it for an empty one', () => {
    const state = initialState(now)
    state.res.remark = '旧备注'
    applyImport(state, { ...imported, remarks: [] }, now)
    expect(state.res.remark).toBe('旧备注')
    applyImport(state, { order: imported.order, vehicles: imported.vehicles }, now)
    expect(state.res.remark).toBe('')
  })
})
