/*
 * Checks the layout and nearest-truck rules on literal inputs, with no map or host involved.
 * Several layout cases feed a returned layout into the next call, because growing and shrinking
 * depend on the previous state as well as on the text.
 */
import { describe, expect, it } from 'vitest'
import { boxBaseHeight, nearestTruck, rowLayout, rowWidth } from './mymapRules'

describe('the address rows\' width rule', () => {
  it.each([
    ['北京西站', 8],
    ['abc 12', 6],
    ['a^b', 4],
    ['\u007F\u0080', 3],
    ['', 0],
  ])('%j measures %i units', (text, units) => {
    expect(rowWidth(text)).toBe(units)
  })

  // Twelve Chinese characters are 24 units, over the limit of 22, so 92 + 26 = 118; eleven are
  // exactly 22 and still count as one line.
  it('grows the two-address box to 118 px at 12 Chinese characters and back to 92 px at 11', () => {
    const base = { multi: false, height: boxBaseHeight(false) }
    const long = rowLayout(base, '北京市丰台区莲花池东路一', false)
    expect(long).toEqual({ multi: true, height: 118 })
    expect(rowLayout(long, '北京市丰台区莲花池东路一号', false)).toEqual(long)
    expect(rowLayout(long, '北京市丰台区莲花池东路', false)).toEqual({ multi: false, height: 92 })
  })

  // The box height is shared while each row has its own multi flag, so the second row starts from
  // 118 with multi false.
  it('counts both rows: two long rows make the box 144 px, and it never shrinks below its base', () => {
    const one = rowLayout({ multi: false, height: 92 }, 'x'.repeat(23), false)
    const both = rowLayout({ multi: false, height: one.height }, 'y'.repeat(23), false)
    expect(both.height).toBe(144)
    expect(rowLayout({ multi: true, height: 92 }, 'short', false)).toEqual({ multi: false, height: 92 })
  })

  it('grows and shrinks the single-address box from 46 px', () => {
    const long = rowLayout({ multi: false, height: boxBaseHeight(true) }, '^'.repeat(12), true)
    expect(long).toEqual({ multi: true, height: 72 })
    expect(rowLayout(long, '^'.repeat(11), true)).toEqual({ multi: false, height: 46 })
  })
})

describe('the nearest truck', () => {
  const truck = (distance: unknown, lnt: number) => ({ distance, lnt, lat: 39.9 })

  it('is the first of the entries at the smallest distance', () => {
    expect(nearestTruck([truck(3.2, 116.1), truck(1.5, 116.2), truck(1.5, 116.3)])).toEqual({ lng: 116.2, lat: 39.9 })
  })

  // Number(null) is 0, a finite value, so null needs its own check or this entry would win at 0, 0
  // with distance 0.5. The text '2.0' counts as a number.
  it('skips entries without a distance or a position', () => {
    expect(nearestTruck([truck(undefined, 116.1), { distance: 0.5, lnt: null, lat: null }, truck('2.0', 116.4)])).toEqual({ lng: 116.4, lat: 39.9 })
  })

  it.each([[[]], [undefined], [[truck(null, 116.1)]]])('is none among %j', (entries) => {
    expect(nearestTruck(entries)).toBeUndefined()
  })
})
