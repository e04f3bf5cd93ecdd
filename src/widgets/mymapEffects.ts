/**
 * The route map helpers of the map address widget: the map with its centre pin, place
 * suggestions, the address under the centre while the map is dragged, the nearest tow truck with
 * the route to it, and the route between the two addresses. One instance per widget, so that each
 * kept-alive screen keeps its own map.
 */
import type { RecordSet } from '../model/formRules'
import type { Driving, Geocoder, LngLat, MapService, MapView, Marker, PlaceSelectEvent, PlaceSuggest, RegeocodeResult } from '../platform/map'
import type { RowName } from './mymapRules'
import { kilometres, mapParts, sideMembers } from '../model/address'
import { respond } from '../model/formRules'
import { withMapService } from '../platform/map'
import { session } from '../shell/session'
import { latest } from '../transport/latest'
import { fetchMatches } from '../transport/requests/dispatch'
import { isOk } from '../transport/wire/envelope'
import { addressWithRow, nearestTruck, nearTruckQuery, nextDisabled, routeMinutes, sameSpot, usesOnlyRescue } from './mymapRules'

export interface MymapState {
  res: RecordSet
  necessaryArr: string[]
  notNecessaryArr: string[]
  isNext: boolean
  next_disabled: boolean
  rescue: string
  des: string
  onlyrescue_text: string
  clientAddress: string
  rescueLnglat: LngLat | undefined
  desLntlat: LngLat | undefined
  onlyrescue_location: LngLat | undefined
  time: string
  distance: string
}

export interface MymapWidget {
  state: MymapState
  jobType: () => string
  /** the session key the widget's record set is written to */
  storeKey: () => string
}

type TextField = 'rescue' | 'des' | 'onlyrescue_text'
type PositionField = 'rescueLnglat' | 'desLntlat' | 'onlyrescue_location'

/** The widget's text field that each row shows. */
export const TextOf: Record<RowName, TextField> = { rescue: 'rescue', des: 'des', onlyrescue: 'onlyrescue_text' }
const PositionOf: Record<RowName, PositionField> = { rescue: 'rescueLnglat', des: 'desLntlat', onlyrescue: 'onlyrescue_location' }
export const RowLabels: Record<RowName, string> = { rescue: '救援地', des: '目的地', onlyrescue: '救援地' }

/** A reverse geocoding the service never answers gives its place up after this long. */
const CentreLookupTimeoutMs = 10_000

function svg(width: number, height: number, body: string) {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`)}`
}
function pinPath(fill: string): string {
  return `<path fill="${fill}" stroke="#fff" stroke-width="2" d="M14 1C7 1 1.5 6.6 1.5 13.5 1.5 23 14 39 14 39s12.5-16 12.5-25.5C26.5 6.6 21 1 14 1z"/><circle cx="14" cy="13.5" r="5" fill="#fff"/>`
}

/** The centre pin: 56 × 80 with its tip 28 px right and 77 px down from the top-left corner. */
const CentrePin = { icon: svg(56, 80, `<g transform="translate(0 0) scale(2)">${pinPath('#1989fa')}</g><ellipse cx="28" cy="77" rx="6" ry="3" fill="rgba(0,0,0,.25)"/>`), size: { width: 56, height: 80 }, anchor: { x: 28, y: 77 } }
const IncidentPin = { icon: svg(28, 40, pinPath('#ee0a24')), size: { width: 28, height: 40 }, anchor: { x: 14, y: 39 } }
const DestinationPin = { icon: svg(28, 40, pinPath('#07c160')), size: { width: 28, height: 40 }, anchor: { x: 14, y: 39 } }

function answered(status: string, result: RegeocodeResult | undefined): result is RegeocodeResult & { regeocode: NonNullable<RegeocodeResult['regeocode']> } {
  return status === 'complete' && result?.info === 'OK' && result.regeocode !== undefined
}

export function createRouteMap(widget: MymapWidget) {
  const { state } = widget
  let service: MapService | undefined
  let map: MapView | undefined
  let driving: Driving | undefined
  let geocoder: Geocoder | undefined
  let centrePin: Marker | undefined
  let routePins: Marker[] = []
  /** the row the centre's address goes to */
  let bound: RowName | undefined
  /** the position field that map moves update, once a centre look-up has answered */
  let moving: PositionField | undefined
  let idle = true
  const centreLookups = latest()
  let asked: LngLat | undefined
  let dragging = false
  let movedSinceSettle = false
  const fields: RecordSet = {}
  const suggests = new Map<string, PlaceSuggest>()
  // Only the latest look-up of each kind changes the widget: an earlier one may answer last.
  const distances = latest()
  const searches = latest()
  let destroyed = false

  function update(res: RecordSet, required: string[]): void {
    session.writeJson(widget.storeKey(), res)
    state.next_disabled = nextDisabled(res, required)
    state.isNext = !state.next_disabled
  }

  function copyFields(): void {
    Object.assign(state.res, fields)
    update(state.res, state.necessaryArr)
  }

  function storeRecord(name: RowName, text: string): void {
    respond(state, name, RowLabels[name], text, text, widget.storeKey())
  }

  function clearRoutePins(): void {
    routePins.forEach(pin => pin.remove())
    routePins = []
  }

  function setRoutePins(from: LngLat, to: LngLat): void {
    if (!map)
      return
    routePins.push(map.addMarker({ position: from, ...IncidentPin, zIndex: 20 }), map.addMarker({ position: to, ...DestinationPin, zIndex: 20 }))
  }

  function lookCentre(centre: LngLat): void {
    if (!idle || !geocoder)
      return
    idle = false
    asked = centre
    const isLatest = centreLookups.begin()
    const timer = setTimeout(() => {
      if (isLatest() && !idle) {
        idle = true
        centreLookups.drop()
      }
    }, CentreLookupTimeoutMs)
    geocoder.getAddress(centre, (status, result) => {
      if (!isLatest() || destroyed)
        return
      clearTimeout(timer)
      idle = true
      if (bound && answered(status, result)) {
        state[TextOf[bound]] = result.regeocode.formattedAddress
        state[PositionOf[bound]] = result.regeocode.pois[0]?.location ?? centre
        moving = PositionOf[bound]
      }
      if (!dragging)
        settle()
    })
  }

  /**
   * After a drag: the address of where the centre came to rest (one more look-up when the last
   * one was for an earlier point), then the route from the nearest truck or between the addresses.
   */
  function settle(): void {
    if (!idle || !map || !bound)
      return
    if (movedSinceSettle && !sameSpot(asked, map.getCenter())) {
      lookCentre(map.getCenter())
      return
    }
    movedSinceSettle = false
    if (moving === 'rescueLnglat' || moving === 'onlyrescue_location') {
      const at = state[moving]
      if (at)
        getDistanceByLnglat(at.lng, at.lat, true)
    }
    else if (moving === 'desLntlat' && state.rescueLnglat && state.desLntlat) {
      search(state.rescueLnglat, state.desLntlat)
    }
  }

  function onTouchMove(): void {
    if (!map)
      return
    centrePin?.setPosition(map.getCenter())
    dragging = true
    if (!bound)
      return
    movedSinceSettle = true
    lookCentre(map.getCenter())
  }

  function onMoveEnd(): void {
    if (!map)
      return
    centrePin?.setPosition(map.getCenter())
    dragging = false
    settle()
  }

  /** Creates the map and its services in the element; the session's `city` becomes the device's city. */
  function init(element: HTMLElement): void {
    withMapService((ready) => {
      if (destroyed)
        return
      service = ready
      map = ready.createMap(element, { zoom: 13, resizeEnable: true })
      driving = ready.createDriving({ map, hideMarkers: true })
      centrePin = map.addMarker({ position: map.getCenter(), ...CentrePin, liftOnDrag: false, zIndex: 30 })
      geocoder = ready.createGeocoder({ radius: 1000, extensions: 'all' })
      ready.createCitySearch().getLocalCity((status, result) => {
        if (status === 'complete' && result?.city)
          session.write('city', result.city)
      })
      map.on('touchmove', onTouchMove)
      map.on('moveend', onMoveEnd)
    })
  }

  function setVm(fieldName: RowName): void {
    bound = fieldName
  }

  /** Place suggestions under the input with this id, limited to the session's city; attached once per input. */
  function inputTip(inputId: string): PlaceSuggest | undefined {
    if (!service)
      return undefined
    const city = session.text('city')
    let suggest = suggests.get(inputId)
    if (suggest) {
      suggest.setCity(city)
      return undefined
    }
    suggest = service.createPlaceSuggest({ input: inputId, city, cityLimit: true })
    suggests.set(inputId, suggest)
    return suggest
  }

  function listenSelectFunc(suggest: PlaceSuggest, handler: (choice: PlaceSelectEvent) => void): void {
    suggest.on('select', handler)
  }

  const getSelectName = (choice: PlaceSelectEvent): string | undefined => choice?.poi?.name
  const getSelectLocation = (choice: PlaceSelectEvent): LngLat | undefined => choice?.poi?.location

  const incidentText = () => (usesOnlyRescue(widget.jobType()) ? state.onlyrescue_text : state.rescue)
  const destinationText = () => (usesOnlyRescue(widget.jobType()) ? state.clientAddress : state.des)

  /**
   * The nearest tow truck and the driving time and distance from it. With `withAddress` the point
   * also becomes the incident's address, whether or not a truck is found.
   */
  function getDistanceByLnglat(lng: number, lat: number, withAddress: boolean): void {
    const point = getLnglat(lng, lat)
    const isLatest = distances.begin()
    const single = usesOnlyRescue(widget.jobType())
    storeRecord(single ? 'onlyrescue' : 'rescue', single ? state.onlyrescue_text : state.rescue)
    if (withAddress) {
      fields.rescueLnt = lng
      fields.rescueLat = lat
      geocoder?.getAddress(point, (status, result) => {
        if (!isLatest() || !answered(status, result))
          return
        fields.incidentAddrAddress = addressWithRow(result.regeocode.formattedAddress, incidentText())
        Object.assign(fields, sideMembers('rescue', { parts: mapParts(result.regeocode.addressComponent) }))
        copyFields()
      })
    }
    fetchMatches(nearTruckQuery(point, widget.jobType()), (reply) => {
      const truck = isOk(reply) ? nearestTruck(reply.content as never) : undefined
      if (!isLatest() || !truck || !driving)
        return
      clearRoutePins()
      driving.search(point, truck, (status, result) => {
        const route = result?.routes?.[0]
        if (!isLatest() || status !== 'complete' || !route)
          return
        state.time = routeMinutes(route.time)
        state.distance = kilometres(route.distance)
        session.write('milageTowing', state.distance)
        if (withAddress)
          setRoutePins(point, truck)
      })
    })
  }

  /** Both addresses with their parts and the route between them; time and distance stay as they are. */
  function search(from: LngLat, to: LngLat): void {
    const isLatest = searches.begin()
    const single = usesOnlyRescue(widget.jobType())
    storeRecord('rescue', single ? state.onlyrescue_text : state.rescue)
    storeRecord('des', single ? state.clientAddress : state.des)
    Object.assign(fields, { rescueLnt: from.lng, rescueLat: from.lat, destinationLnt: to.lng, destinationLat: to.lat })
    geocoder?.getAddress(from, (status, result) => {
      if (!isLatest() || !answered(status, result))
        return
      fields.incidentAddrAddress = addressWithRow(result.regeocode.formattedAddress, incidentText())
      Object.assign(fields, sideMembers('rescue', { parts: mapParts(result.regeocode.addressComponent) }))
      copyFields()
    })
    geocoder?.getAddress(to, (status, result) => {
      if (!isLatest() || !answered(status, result))
        return
      fields.destinationAddrAddress = addressWithRow(result.regeocode.formattedAddress, destinationText())
      Object.assign(fields, sideMembers('destination', { parts: mapParts(result.regeocode.addressComponent) }))
      copyFields()
    })
    driving?.search(from, to, (status, result) => {
      if (!isLatest() || status !== 'complete' || !result?.routes?.[0])
        return
      clearRoutePins()
      setRoutePins(result.origin ?? from, result.destination ?? to)
    })
  }

  /**
   * Starts over for another record set: what was gathered for the previous one is dropped, and
   * answers still on their way for it change nothing.
   */
  function forget(): void {
    for (const name of Object.keys(fields))
      delete fields[name]
    distances.drop()
    searches.drop()
    moving = undefined
    clearRoutePins()
  }

  function getLnglat(lng: number, lat: number): LngLat {
    return { lng, lat }
  }

  function destroy(): void {
    destroyed = true
    suggests.forEach(suggest => suggest.destroy())
    suggests.clear()
    map?.off('touchmove', onTouchMove)
    map?.off('moveend', onMoveEnd)
    map?.destroy()
    map = undefined
  }

  return {
    init,
    setVm,
    inputTip,
    listenSelectFunc,
    getSelectName,
    getSelectLocation,
    getDistanceByLnglat,
    search,
    getAddressByLnglat: search,
    update,
    getLnglat,
    forget,
    destroy,
  }
}
