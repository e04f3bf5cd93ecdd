/*
 * Pins the blank record that the tow entering form starts from, and the route the customer picker
 * goes back to for each job type.
 */
import { describe, expect, it } from 'vitest'
import { enteringCustomerReturnRoute, trailerEnteringRecord } from './trailerEnteringRules'

describe('the tow entering form', () => {
  it('records a finished tow job with empty addresses and no price yet', () => {
    const record = trailerEnteringRecord(5)
    expect(record).toMatchObject({ jobType: '01', orderStatus: 'DONE', orderScheduleTime: 5, price: '', incidentAddrTown: '', destinationAddrAddress: '', faultCar: { vehicleName: '', vehicleBrand: '', vehicleCategory: '' } })
    // toMatchObject ignores extra members, so the missing `cranePrice` needs an assertion of its
    // own.
    expect(record).not.toHaveProperty('cranePrice')
  })

  it.each([['01', 'trailer_entering'], ['04', 'trailer_simple'], ['05', 'trailer_simple'], ['03', 'transport_simple'], ['0203', 'simpleOrder'], ['07', 'history']])('the customer picker of job type %s returns to %s', (jobType, route) => {
    expect(enteringCustomerReturnRoute(jobType)).toBe(route)
  })
})
