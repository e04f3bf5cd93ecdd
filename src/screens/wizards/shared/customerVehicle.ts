/**
 * The customer and the vehicle as the customer chooser and the option lists left them, for the
 * steps that show them, and the vehicle lists those steps open.
 */
import type { OptionListKind } from '../../pickers/optionLists'
import type { Adoption, ListOpening, SessionValues } from '../stepRecordRules'

const DefaultCategory = { name: '小型车', code: '0108' }

/** How a vehicle step opens its three lists (the transport wizard asks for the categories without a body). */
export const VehicleLists = {
  vehicleCategory: { param: {}, title: '选择车型' },
  vehicleBrand: { param: { vendorCode: '' }, title: '选择车辆品牌' },
  vehicleName: { param: { categoryCode: '', vendorCode: '', brandCode: '' }, title: '选择车辆型号' },
} satisfies Partial<Record<OptionListKind, ListOpening>>

/** The customer as the chooser left it: its id as a plain member, its name as the required record. */
export function adoptCustomer(read: SessionValues): Adoption {
  const customerId = read('customerId')
  if (customerId === undefined)
    return {}
  const name = read('customerName') ?? ''
  return { plain: { customerId }, records: [{ name: 'customerName', nameZn: '客户名称', value: name, valueZn: name }] }
}

const VehicleKeys = ['vehicleName', 'vehicleBrand', 'vehicleCategory'] as const

/**
 * The vehicle as the option lists left it, shown in its rows, and with `plainMembers` also kept as
 * plain members of the record set; a row the lists left nothing for shows "" unless the record
 * set keeps its own. The category defaults to "小型车" only when no category code was left
 * either: a model pick leaves its category's code alone, and the name is looked up for it.
 */
export function adoptVehicle(read: SessionValues, { plainMembers }: { plainMembers: boolean }): Adoption {
  const plain: Record<string, string> = {}
  const display: Record<string, string> = {}
  const writes: NonNullable<Adoption['writes']> = []
  for (const name of VehicleKeys) {
    const picked = read(name)
    if (picked !== undefined && plainMembers)
      plain[name] = picked
    if (picked !== undefined || !plainMembers)
      display[name] = picked ?? ''
  }
  if (read('vehicleCategory') === undefined) {
    const code = read('vehicleCategoryCode')
    display.vehicleCategory = code === undefined ? DefaultCategory.name : ''
    if (code === undefined)
      writes.push(['vehicleCategory', DefaultCategory.name], ['vehicleCategoryCode', DefaultCategory.code])
  }
  return plainMembers ? { plain, display, writes } : { display, writes }
}

/** A step of customer and vehicle together: the customer's records with the vehicle's rows. */
export function adoptCustomerAndVehicle(read: SessionValues): Adoption {
  return { ...adoptVehicle(read, { plainMembers: false }), ...adoptCustomer(read) }
}

/** The category's name is looked up after a model pick, and whenever only its code is known. */
export function needsCategoryName(read: SessionValues): boolean {
  return read('vehicleName') !== undefined || (read('vehicleCategory') === undefined && read('vehicleCategoryCode') !== undefined)
}

export function categoryName(entries: { code?: unknown, name?: unknown }[] | undefined, code: string | undefined): string | undefined {
  const entry = code === undefined ? undefined : entries?.find(item => item.code === code)
  return typeof entry?.name === 'string' ? entry.name : undefined
}
