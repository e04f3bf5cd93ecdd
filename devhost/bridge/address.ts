import type { HostAddress } from '../../src/shell/hostContract'
import type { Place } from './types'

/** A gazetteer place as the host's address picker answers with it. */
export function addressRecord(place: Place): HostAddress {
  return {
    address: place.address,
    longitude: place.lng,
    latitude: place.lat,
    privince: place.province,
    city: place.city,
    district: place.district,
    town: place.township,
  }
}
