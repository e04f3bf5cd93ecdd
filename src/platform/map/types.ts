/**
 * What the screens ask of the web map service, by kind. Screens, `getMap` and
 * `handleAddr` depend on these types only; an implementation (the offline stand-in,
 * or an adapter over a real provider's script) registers a `MapService`.
 *
 * Every look-up answers through its callback as an event of its own, after the
 * calling routine has returned, with a completion status and, in the result, an
 * `info` text: a successful look-up is `'complete'` with info `'OK'`.
 */

/**
 * Degrees of longitude and latitude in GCJ-02, the datum of published maps of mainland China.
 * Every position of the system is in it: the host's address picker (`getSelectAddress`) and
 * position (`setLocation`), the back end's truck and parking positions, the gazetteer, and
 * whatever a `MapService` takes and answers. The page converts nothing. A provider or device in
 * another datum (raw GPS is WGS-84, ~100-700 m off in Beijing) is converted where it enters: in
 * the map adapter, in the host app, or in the back end when it takes a truck's GPS report.
 */
export interface LngLat {
  lng: number
  lat: number
}

export interface Pixel {
  x: number
  y: number
}

/** `'complete'`: answered; `'no_data'`: asked correctly, nothing found; `'error'`: bad request or service failure. */
export type LookupStatus = 'complete' | 'no_data' | 'error'

export type LookupCallback<R> = (status: LookupStatus, result: R) => void

/** Common part of every look-up result. */
export interface LookupResult {
  /** 'OK' on success, else a short code such as 'NO_DATA' or 'INVALID_PARAMS' */
  info: string
}

// ---- the map ------------------------------------------------------------------

export interface MapOptions {
  /** 3 (country) to 18 (street); default 13 */
  zoom?: number
  /** default: the service's home city centre */
  center?: LngLat
  /** follow the size of the element when it changes */
  resizeEnable?: boolean
}

/**
 * `touchmove`: the user is dragging the map (fires on every move, mouse or touch);
 * `moveend`: the centre has come to rest after a drag, a zoom or `setCenter`.
 */
export type MapEventName = 'touchmove' | 'moveend' | 'zoomend' | 'resize'

export interface MarkerOptions {
  position: LngLat
  /** image address; without one the service draws its default pin */
  icon?: string
  /** image size in px (default: the image's own size, or the default pin's) */
  size?: { width: number, height: number }
  /**
   * The point of the image that sits on `position`, in px from the image's top-left
   * corner (a pin's tip). Default: bottom centre.
   */
  anchor?: Pixel
  title?: string
  /** lift the pin while the map is dragged; default false */
  liftOnDrag?: boolean
  zIndex?: number
}

export interface Marker {
  getPosition: () => LngLat
  setPosition: (position: LngLat) => void
  /** take the marker off its map; safe to call twice */
  remove: () => void
}

export interface MapView {
  readonly container: HTMLElement
  getZoom: () => number
  setZoom: (zoom: number) => void
  getCenter: () => LngLat
  setCenter: (center: LngLat) => void
  /** re-measure the element (also done by itself with `resizeEnable`) */
  resize: () => void
  addMarker: (options: MarkerOptions) => Marker
  /** a control (geolocation) lives on the map it is added to */
  addControl: (control: GeolocationControl) => void
  on: (event: MapEventName, handler: () => void) => void
  off: (event: MapEventName, handler: () => void) => void
  /** stop following the element and free what the map holds */
  destroy: () => void
}

// ---- geocoder -------------------------------------------------------------------

export interface GeocoderOptions {
  /** city the forward look-up prefers; default the service's home city */
  city?: string
  /** radius in metres for the points of interest of a reverse look-up; default 1000 */
  radius?: number
  /** `'all'`: reverse look-ups also give points of interest; `'base'`: address only */
  extensions?: 'base' | 'all'
}

export interface AddressParts {
  province: string
  city: string
  district: string
  /** the street office, town or area (街道 / 镇 / 地区) */
  township: string
}

export interface Geocode extends AddressParts {
  formattedAddress: string
  location: LngLat
  /** how precise the match is: a place of interest, a district, or the city */
  level: 'poi' | 'district' | 'city'
}

export interface GeocodeResult extends LookupResult {
  count: number
  geocodes: Geocode[]
  /** a failed look-up may still carry a rough position (the city the text names) */
  position?: LngLat
}

export interface Poi {
  name: string
  address: string
  location: LngLat
  /** metres from the looked-up point */
  distance: number
  type: string
}

interface Regeocode {
  formattedAddress: string
  addressComponent: AddressParts
  /** nearest first; empty with `extensions: 'base'` */
  pois: Poi[]
}

export interface RegeocodeResult extends LookupResult {
  regeocode?: Regeocode
}

export interface Geocoder {
  /** address text to points */
  getLocation: (address: string, callback: LookupCallback<GeocodeResult>) => void
  /** point to formatted address, parts and points of interest */
  getAddress: (point: LngLat, callback: LookupCallback<RegeocodeResult>) => void
}

// ---- geolocation ----------------------------------------------------------------

export interface GeolocationOptions {
  enableHighAccuracy?: boolean
  /** ms; default 10 000 */
  timeout?: number
  /** ask the browser's own geolocation before the service's network location */
  preferBrowser?: boolean
}

export interface PositionResult extends LookupResult {
  position: LngLat
  /** metres */
  accuracy: number
  /** 'browser' or 'network' */
  source: string
}

export interface PositionError extends LookupResult {
  message: string
}

export interface GeolocationControl {
  /** one position fix; also emitted as a `complete` or `error` event */
  getCurrentPosition: (callback?: (status: LookupStatus, result: PositionResult | PositionError) => void) => void
  on: ((event: 'complete', handler: (result: PositionResult) => void) => void)
    & ((event: 'error', handler: (error: PositionError) => void) => void)
}

// ---- place suggestions and current city ---------------------------------------------

export interface PlaceSuggestion {
  name: string
  district: string
  address: string
  /** absent for a suggestion that is only a search text */
  location?: LngLat
}

export interface PlaceSuggestResult extends LookupResult {
  count: number
  tips: PlaceSuggestion[]
}

export interface PlaceSuggestOptions {
  /** the input element or its id; without one only `search` is available */
  input?: HTMLInputElement | string
  /** city to search in; default the service's home city */
  city?: string
  /** only suggest places inside `city`; default true */
  cityLimit?: boolean
}

/** The payload of a `select` event: the chosen suggestion. */
export interface PlaceSelectEvent {
  poi: PlaceSuggestion
}

export interface PlaceSuggest {
  setCity: (city: string) => void
  search: (keyword: string, callback: LookupCallback<PlaceSuggestResult>) => void
  on: (event: 'select', handler: (event: PlaceSelectEvent) => void) => void
  /** detach from the input */
  destroy: () => void
}

interface CityResult extends LookupResult {
  province: string
  city: string
}

export interface CitySearch {
  /** the city of the device's network location */
  getLocalCity: (callback: LookupCallback<CityResult>) => void
}

// ---- driving routes -----------------------------------------------------------

export interface DrivingOptions {
  /** draw the route into this map */
  map?: MapView
  /** do not set the planner's own start and end pins; default false */
  hideMarkers?: boolean
}

interface DrivingRoute {
  /** metres */
  distance: number
  /** seconds */
  time: number
  path: LngLat[]
}

export interface DrivingResult extends LookupResult {
  origin?: LngLat
  destination?: LngLat
  routes: DrivingRoute[]
}

export interface Driving {
  search: (from: LngLat, to: LngLat, callback: LookupCallback<DrivingResult>) => void
  /** take the drawn route (and pins) off the map */
  clear: () => void
}

// ---- the service ------------------------------------------------------------------

export interface MapService {
  /** name and version of the implementation, for the developer console */
  readonly version: string
  /** a map in the element (or the element with this id) */
  createMap: (container: HTMLElement | string, options?: MapOptions) => MapView
  createGeocoder: (options?: GeocoderOptions) => Geocoder
  createGeolocation: (options?: GeolocationOptions) => GeolocationControl
  createPlaceSuggest: (options?: PlaceSuggestOptions) => PlaceSuggest
  createCitySearch: () => CitySearch
  createDriving: (options?: DrivingOptions) => Driving
}
