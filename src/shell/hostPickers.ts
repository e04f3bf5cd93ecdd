import type { AddressKindCode, HostAddress, HostAddressRecord, HostPosition } from './hostContract'
import { textOf } from '../transport/wire/values'
import { hostLog, installEntryPoint, interactive } from './host'
import { HostEntryPoints } from './hostContract'
import { parseObject } from './parseObject'

/** The last address record the host delivered, as it sent it; the global `addClientInfo`. */
export const hostAddressState: { addClientInfo?: HostAddressRecord } = {}

function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** The typed copy the screens work with: coordinates as numbers ("" when unusable), the rest as texts. */
function typedAddress(record: HostAddressRecord): HostAddress {
  return {
    address: textOf(record.address),
    longitude: coordinate(record.longitude) ?? '',
    latitude: coordinate(record.latitude) ?? '',
    privince: textOf(record.privince),
    city: textOf(record.city),
    district: textOf(record.district),
    town: textOf(record.town),
  }
}

/**
 * Opens the host's address picker for one `AddressKind`. The answer arrives through
 * `getSelectAddress`, installed anew for this call; the callback gets the typed copy of the record.
 */
export function pickAddress(kind: AddressKindCode, onPicked: (address: HostAddress) => void): void {
  interactive('selectAddress', kind)
  installEntryPoint(HostEntryPoints.selectedAddress, (_ignored: unknown, answer: unknown) => {
    const record = parseObject(answer)
    if (!record) {
      hostLog('getSelectAddress: unreadable address')
      return
    }
    hostAddressState.addClientInfo = record
    onPicked(typedAddress(record))
  })
}

/** Asks the host for the device's position; an answer that is not a position is ignored. */
export function requestPosition(onPosition: (position: HostPosition) => void): void {
  interactive('getLocation', null)
  installEntryPoint(HostEntryPoints.position, (answer: unknown) => {
    const record = parseObject(answer)
    const lng = coordinate(record?.lng)
    const lat = coordinate(record?.lat)
    if (lng === undefined || lat === undefined)
      return
    onPosition({ lng, lat, ...(record?.address === undefined ? {} : { address: textOf(record.address) }) })
  })
}
