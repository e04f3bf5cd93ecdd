/** The price query of the pricing steps, from the session's values. */
import type { PriceQuery } from '../../../transport/wire/quotation'
import type { SessionValues } from '../stepRecordRules'

/** What a session value that is absent (a distance that is not a number) is sent as. */
export interface AbsentValues {
  text: '' | null
  distance: 0 | null
}

export function priceQuery(read: SessionValues, absent: AbsentValues): PriceQuery {
  const text = (key: Parameters<SessionValues>[0]) => read(key) ?? absent.text
  const towing = read('milageTowing')
  const kilometres = towing === undefined || towing.trim() === '' ? Number.NaN : Number(towing)
  return {
    sysPartnerId: text('customerId'),
    sysQuotationId: text('quotationId'),
    businessType: text('jobType'),
    carType: text('vehicleModelCode'),
    rescueResult: '',
    rescueArea: text('rescueArea'),
    destinationArea: text('destinationArea'),
    milageGoto: 0,
    milageTowing: Number.isFinite(kilometres) ? kilometres : absent.distance,
    milageBack: 0,
  }
}
