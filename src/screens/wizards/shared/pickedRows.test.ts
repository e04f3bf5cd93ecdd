/*
 * Checks that a pick yields records only for the rows whose shown name it wrote, and that a form
 * without entries requires one named row while a form with an entry requires none.
 */
import type { PickRow } from './pickedRows'
import { describe, expect, it } from 'vitest'
import { pickedRecords, untilFirstEntry } from './pickedRows'

const ModelRows: PickRow[] = [
  { name: 'vehicleName', nameZn: '型号', value: 'vehicleModelCode', shown: 'vehicleName' },
  { name: 'vehicleBrand', nameZn: '车辆品牌', value: 'vehicleBrandCode', shown: 'vehicleBrand' },
]

describe('rows the lists fill', () => {
  it('fills the model and the brand it brings, and leaves rows the pick did not write', () => {
    const written: Record<string, string> = { vehicleName: '帕萨特', vehicleModelCode: 'M0101', vehicleBrand: '大众', vehicleBrandCode: 'B01' }
    // The code key becomes `value` and the name key `valueZn`, so `M0101` is stored while "帕萨特" is
    // shown.
    expect(pickedRecords(ModelRows, key => written[key])).toEqual([
      { name: 'vehicleName', nameZn: '型号', value: 'M0101', valueZn: '帕萨特' },
      { name: 'vehicleBrand', nameZn: '车辆品牌', value: 'B01', valueZn: '大众' },
    ])
    expect(pickedRecords(ModelRows, () => undefined)).toEqual([])
  })

  it('waits for the first entry when nothing is required', () => {
    expect(untilFirstEntry({}, 'customerId')).toEqual(['customerId'])
    // Members are counted, not their contents: a remark holding "" already ends the wait.
    expect(untilFirstEntry({ remark: { name: 'remark', nameZn: '备注信息', value: '', valueZn: '' } }, 'customerId')).toEqual([])
  })
})
