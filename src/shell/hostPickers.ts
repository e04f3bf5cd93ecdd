import { hostLog, installEntryPoint, interactive } from './host'
import { parseObject } from './parseObject'

/** The address record the host's address picker answers with (`privince` is the host's spelling). */
export interface HostAddress {
  address: string
  longitude: number | string
  latitude: number | string
  privince: string
  city: string
  district: string
  town: string
}

export interface HostPosition {
  lng: number
  lat: number
  address?: string
}

/** The last address the host delivered, kept for the screens as `addClientInfo`. */
export const hostAddressState: { addClientInfo?: HostAddress } = {}

function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * Opens the host's address picker: 1 rescue place, 2 destination, 3 customer address.
 * The answer arrives through `getSelectAddress`, installed anew for this call.
 */
export function pickAddress(kind: 1 | 2 | 3, onPicked: (address: HostAddress) => void): void {
  interactive('selectAddress', kind)
  installEntryPoint('getSelectAddress', (_ignored: unknown, answer: unknown) => {
    const record = parseObject(answer)
    if (!record) {
      hostLog('getSelectAddress: unreadable address')
      return
    }
    const address: HostAddress = {
      address: text(record.address),
      longitude: coordinate(record.longitude) ?? '',
      latitude: coordinate(record.latitude) ?? '',
      privince: text(record.privince),
      city: text(record.city),
      district: text(record.district),
      town: text(record.town),
    }
    hostAddressState.addClientInfo = address
    onPicked(address)
  })
}

/** Asks the host for the device's position; an answer that is not a position is ignored. */
export function requestPosition(onPosition: (position: HostPosition) => void): void {
  interactive('getLocation', null)
  installEntryPoint('setLocation', (answer: unknown) => {
    const record = parseObject(answer)
    const lng = coordinate(record?.lng)
    const lat = coordinate(record?.lat)
    if (lng === undefined || lat === undefined)
      return
    onPosition({ lng, lat, ...(record?.address === undefined ? {} : { address: text(record.address) }) })
  })
}
