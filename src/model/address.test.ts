/*
 * Checks the address helpers by plain input and output, with no mocks or shared state. Tables of
 * cases cover route lengths, loose coordinates and store keys. The last test chains a place
 * builder into the function that turns a place into record members, so both sides' member names
 * are checked literally.
 */
import { describe, expect, it } from 'vitest'
import { addressStore, hostPlace, kilometres, readPoint, sideMembers, typedPlace } from './address'

describe('the address module', () => {
  // 1149 m is 11.49 hundreds, rounds to 11 and gives "1.1"; 1150 m is 11.5, rounds to 12 and gives
  // "1.2".
  it.each([
    [12345, '12.3'],
    [12350, '12.4'],
    [1150, '1.2'],
    [1149, '1.1'],
    [999.9, '1.0'],
    [0, '0.0'],
  ])('writes a route of %d m as %s km', (metres, text) => {
    expect(kilometres(metres)).toBe(text)
  })

  // Blank text and null need their own rejection, since Number() turns both into 0, a valid
  // coordinate when zeros are allowed. With zeroIsNone, one zero coordinate discards the whole
  // point.
  it.each([
    [116.4, 39.9, false, { lng: 116.4, lat: 39.9 }],
    ['116.4', '39.9', false, { lng: 116.4, lat: 39.9 }],
    [0, 0, false, { lng: 0, lat: 0 }],
    [0, 39.9, true, undefined],
    ['0', '39.9', true, undefined],
    ['116.4', 0, true, undefined],
    ['', 39.9, false, undefined],
    [' ', 39.9, false, undefined],
    [null, 39.9, false, undefined],
    [undefined, undefined, false, undefined],
    ['东经', '39.9', false, undefined],
    ['116.4abc', '39.9', true, undefined],
    [Number.NaN, 39.9, false, undefined],
  ])('reads (%j, %j), zero is none: %j, as the point %j', (lng, lat, zeroIsNone, point) => {
    expect(readPoint(lng, lat, { zeroIsNone })).toEqual(point)
  })

  // The key is the job type followed by the step digit: 3 for "03", 2 for the others.
  it.each([
    ['03', '033'],
    ['01', '012'],
    ['0201', '02012'],
    ['04', '042'],
  ])('keeps the addresses of job type %s in the store %s', (jobType, key) => {
    expect(addressStore(jobType)).toBe(key)
  })

  it('fills the members of the side a place is for, and only the parts given', () => {
    const picked = hostPlace({ address: '北京站', longitude: 116.427, latitude: 39.903, privince: '北京市', city: '北京市', district: '东城区', town: '建国门街道' })
    expect(sideMembers('rescue', picked)).toEqual({
      incidentAddrAddress: '北京站',
      rescueLnt: 116.427,
      rescueLat: 39.903,
      incidentAddrProvince: '北京市',
      incidentAddrCity: '北京市',
      incidentAddrDistrict: '东城区',
      incidentAddrTown: '建国门街道',
    })
    // An empty town is still written, because only undefined counts as not given.
    expect(sideMembers('destination', { parts: { province: '河北省', town: '' } })).toEqual({ destinationAddrProvince: '河北省', destinationAddrTown: '' })
    // Typed text sets the point and parts to empty strings, so merging these members overwrites an
    // earlier pick's values.
    expect(sideMembers('destination', typedPlace('手填'))).toEqual({
      destinationAddrAddress: '手填',
      destinationLnt: '',
      destinationLat: '',
      destinationAddrProvince: '',
      destinationAddrCity: '',
      destinationAddrDistrict: '',
      destinationAddrTown: '',
    })
  })
})
