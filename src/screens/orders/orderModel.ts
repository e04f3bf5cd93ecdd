/**
 * The order model as the screens and the window names (`toShowArr`, `setValueByResponse`) use it:
 * the preview's display rows assembled from the step stores, and a stored order written back into
 * them, with the session, the order record, the map service's geocoder and the back end. The rules
 * themselves live in src/model/. Start-up installs these, so they are kept apart from the
 * preview's other work, which the first load does not need.
 */
import type { RecordSet } from '../../model/formRules'
import type { DisplayRow } from '../../model/orderAssembly'
import type { Envelope } from '../../transport/wire/envelope'
import { uuid } from '../../model/formRules'
import { assembleOrder, geocodedPoint, placeCoordinates } from '../../model/orderAssembly'
import { loadOrder, partnerName, seedOrderRecord, withCustomerName } from '../../model/orderLoading'
import { requestJson } from '../../model/orderRecord'
import { withMapService } from '../../platform/map'
import { fileViewUrl } from '../../shell/environment'
import { hostLog } from '../../shell/host'
import { session, stepStoreKey } from '../../shell/session'
import { sayReply } from '../../transport/feedback'
import { latest } from '../../transport/latest'
import { fieldPhoto } from '../../transport/photos'
import { fetchPartner } from '../../transport/requests/catalogue'
import { isOk } from '../../transport/wire/envelope'

/** Each assembly supersedes the coordinate look-ups of the ones before it. */
const assemblies = latest()

/**
 * The display rows of the stores `jobType` + 0 to `jobType` + `lastIndex`; fills the order record
 * as it goes. The coordinates of address texts without a point follow when the geocoder answers.
 */
export function toShowArr(jobType: string, lastIndex: number): DisplayRow[] {
  const { rows, lookups } = assembleOrder(jobType, lastIndex, requestJson, {
    storeText: key => session.raw(key),
    sessionValue: key => session.read(key),
    photos: fieldPhoto,
    newId: uuid,
    log: hostLog,
  })
  const isLatest = assemblies.begin()
  if (lookups.length > 0) {
    withMapService((service) => {
      const geocoder = service.createGeocoder({ radius: 1000, extensions: 'all' })
      for (const { into, address } of lookups) {
        geocoder.getLocation(address, (status, result) => {
          if (isLatest())
            placeCoordinates(requestJson, into, geocodedPoint(status, result))
        })
      }
    })
  }
  return rows
}

/** What loading an order changes on its screen. */
export interface LoadingScreen {
  center_text: string
  audioComments: string[]
  customerName: string
  res: DisplayRow[]
}

/**
 * Writes a loaded order into the step stores of its job type and shows it on `screen`. The
 * customer's name is asked for afterwards; its answer rebuilds the rows.
 */
export function setValueByResponse(reply: Envelope<unknown>, screen: LoadingScreen): void {
  const loaded = loadOrder(reply.content?.[0], requestJson, {
    sessionValue: key => session.read(key),
    fileUrl: fileViewUrl,
  })
  if (!loaded)
    return
  seedOrderRecord(requestJson, reply.content?.[0])
  screen.center_text = loaded.title
  for (const [key, text] of loaded.sessionWrites)
    session.write(key, text)
  for (const [key, set] of loaded.stores)
    session.writeJson(key, set)
  screen.audioComments = loaded.audioComments
  if (loaded.customerId === undefined)
    return
  // After the stores: a cached answer arrives before the request returns.
  fetchPartner(loaded.customerId, (partner) => {
    // The order shows without its customer's name: the user is told why.
    if (!isOk(partner)) {
      sayReply(partner)
      return
    }
    const name = partnerName(partner.content?.[0])
    if (name === undefined)
      return
    screen.customerName = name
    session.write('customerName', name)
    const jobType = session.text('jobType')
    const key = stepStoreKey(jobType, 1)
    session.writeJson(key, withCustomerName(session.readJson<RecordSet>(key), name))
    screen.res = toShowArr(jobType, 5)
  })
}
