/*
 * Draws a map without tiles and lets the user drag and zoom it. The centre and zoom are the state
 * everything else is worked out from: `project` turns a coordinate into a container pixel, for the
 * pins (DOM elements) and for the canvas drawing alike. A change of view updates that state and
 * calls `redraw`, which moves the pins at once and leaves the canvas to the next animation frame;
 * then the handlers are told. Listeners are collected as clean-ups, so `destroy` can undo them.
 */
import type { GeolocationControl, LngLat, MapEventName, MapOptions, MapView, Marker, MarkerOptions, Pixel } from '../types'
import { HOME_CITY, loadedPlaces, onPlacesLoaded } from './places'

const TILE = 256
const MIN_ZOOM = 3
const MAX_ZOOM = 18
const SVG_NS = 'http://www.w3.org/2000/svg'

/** Web Mercator, in pixels of the whole world at a zoom level. */
function toWorld(point: LngLat, zoom: number): Pixel {
  // The world is a square whose side doubles with each zoom level: 256 px at zoom 0, 2,097,152 px
  // at zoom 13.
  const size = TILE * 2 ** zoom
  // Mercator's y runs to infinity at the poles, so latitudes are cut near the edge of the square
  // world. x needs no such limit.
  const lat = Math.max(-85.05, Math.min(85.05, point.lat)) * Math.PI / 180
  return {
    x: (point.lng + 180) / 360 * size,
    y: (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2 * size,
  }
}

/**
 * Inverse of `toWorld`. y grows southwards: half the world's height gives n = 0, the equator, and
 * smaller y gives northern latitudes.
 */
function fromWorld(pixel: Pixel, zoom: number): LngLat {
  const size = TILE * 2 ** zoom
  const n = Math.PI - 2 * Math.PI * pixel.y / size
  return {
    lng: pixel.x / size * 360 - 180,
    lat: Math.atan(Math.sinh(n)) * 180 / Math.PI,
  }
}

/**
 * Zoom levels are whole numbers from 3 to 18: 13.4 becomes 13 and 30 becomes 18.
 */
function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(zoom)))
}

/**
 * The ring roads of the home city, drawn as rough rectangles so a person can tell
 * where on the map they are without tiles (which need the network).
 */
const RINGS: { label: string, west: number, east: number, south: number, north: number }[] = [
  { label: '二环', west: 116.3550, east: 116.4345, south: 39.8665, north: 39.9490 },
  { label: '三环', west: 116.3065, east: 116.4615, south: 39.8525, north: 39.9690 },
  { label: '四环', west: 116.2600, east: 116.4900, south: 39.8300, north: 39.9950 },
  { label: '五环', west: 116.2100, east: 116.5500, south: 39.7700, north: 40.0250 },
  { label: '六环', west: 116.0700, east: 116.7200, south: 39.6900, north: 40.1800 },
]
const AXES: { label: string, from: LngLat, to: LngLat }[] = [
  { label: '长安街', from: { lng: 116.20, lat: 39.9075 }, to: { lng: 116.60, lat: 39.9075 } },
  { label: '中轴线', from: { lng: 116.3975, lat: 39.85 }, to: { lng: 116.3975, lat: 40.02 } },
]

export interface PolylineStyle {
  color: string
  width: number
}

/**
 * Lines are kept and removed by object identity, so two routes with equal points stay separate.
 */
interface Polyline {
  path: LngLat[]
  style: PolylineStyle
}

/**
 * The tip of the drop is at (12, 34) in the 24 by 34 box. `anchorTransform` relies on this for its
 * -12px, -34px shift, so the two must change together.
 */
function defaultPin(color: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('width', '24')
  svg.setAttribute('height', '34')
  svg.setAttribute('viewBox', '0 0 24 34')
  const body = document.createElementNS(SVG_NS, 'path')
  body.setAttribute('d', 'M12 0C5.4 0 0 5.4 0 12c0 9 12 22 12 22s12-13 12-22C24 5.4 18.6 0 12 0z')
  body.setAttribute('fill', color)
  const dot = document.createElementNS(SVG_NS, 'circle')
  dot.setAttribute('cx', '12')
  dot.setAttribute('cy', '12')
  dot.setAttribute('r', '4.5')
  dot.setAttribute('fill', '#fff')
  svg.append(body, dot)
  return svg
}

class StandInMarker implements Marker {
  readonly element: HTMLElement
  private position: LngLat

  constructor(private map: StandInMap | undefined, private options: MarkerOptions & { color?: string }) {
    // Copied, so later changes to the caller's object don't move the pin. `getPosition` returns a
    // copy for the same reason.
    this.position = { ...options.position }
    const element = document.createElement('div')
    element.className = 'standin-map-marker'
    element.style.position = 'absolute'
    // Pinned to the layer's top left corner, so the transform alone decides where the pin appears.
    element.style.left = '0'
    element.style.top = '0'
    // Presses go through the pin to the map, so a drag can begin on top of one.
    element.style.pointerEvents = 'none'
    // The layer has no z-index of its own, so this value competes directly with the zoom buttons'
    // 20. The default 10 keeps pins beneath them.
    element.style.zIndex = String(options.zIndex ?? 10)
    if (options.title)
      element.title = options.title
    if (options.icon) {
      const image = document.createElement('img')
      image.src = options.icon
      image.alt = options.title ?? ''
      image.draggable = false
      image.style.display = 'block'
      if (options.size) {
        image.style.width = `${options.size.width}px`
        image.style.height = `${options.size.height}px`
      }
      element.append(image)
    }
    else {
      element.append(defaultPin(options.color ?? '#1989fa'))
    }
    this.element = element
  }

  /** Where the anchor goes: the given pixel, or the bottom centre of the image. */
  anchorTransform(): string {
    // An explicit anchor wins over the size, and the size over the defaults: anchor (28, 77) gives
    // -28px, -77px, and a 40 by 50 size gives -20px, -50px. Percentages for an icon of unknown
    // size refer to the element's own box, so the pin settles correctly once the image has loaded,
    // without being placed again.
    const { anchor, size, icon } = this.options
    if (anchor)
      return `translate(${-anchor.x}px, ${-anchor.y}px)`
    if (size)
      return `translate(${-size.width / 2}px, ${-size.height}px)`
    return icon ? 'translate(-50%, -100%)' : 'translate(-12px, -34px)'
  }

  get liftOnDrag(): boolean {
    return this.options.liftOnDrag ?? false
  }

  getPosition(): LngLat {
    return { ...this.position }
  }

  setPosition(position: LngLat): void {
    this.position = { ...position }
    // After `remove` there is no map, so the new position is stored but nothing moves.
    this.map?.placeMarker(this)
  }

  remove(): void {
    // `dropMarker` takes the pin out of the map's set and out of the DOM. Clearing `map`
    // afterwards turns a second `remove` into a no-op.
    this.map?.dropMarker(this)
    this.map = undefined
  }
}

/**
 * A pannable, zoomable map without tiles: a canvas with a grid, the ring roads and
 * route lines, and a layer of pins above it. Dragging (mouse or touch) moves the
 * centre; the wheel, a double tap and the +/- buttons zoom.
 */
export class StandInMap implements MapView {
  readonly container: HTMLElement
  private readonly canvas: HTMLCanvasElement
  private readonly layer: HTMLElement
  private zoom: number
  private center: LngLat
  /**
   * Size in CSS pixels as of the last `resize`; projection and painting use these values and don't
   * measure the container again.
   */
  private width = 0
  private height = 0
  /**
   * Set only while a pointer is held down. It also tells `placeMarker` whether to lift pins.
   */
  private dragging: { pointerId: number, last: Pixel } | undefined
  /**
   * Id of the frame already requested, or undefined when none is waiting.
   */
  private frame: number | undefined
  private readonly markers = new Set<StandInMarker>()
  private readonly lines = new Set<Polyline>()
  private readonly handlers = new Map<MapEventName, Set<() => void>>()
  private readonly controls: GeolocationControl[] = []
  private readonly observer: ResizeObserver | undefined
  private readonly cleanups: (() => void)[] = []

  constructor(container: HTMLElement, options: MapOptions = {}) {
    this.container = container
    this.zoom = clampZoom(options.zoom ?? 13)
    this.center = { ...(options.center ?? HOME_CITY.center) }

    // The canvas and layer are positioned absolutely and need a positioned ancestor. Only a static
    // container is changed, so a page's own absolute or fixed placement survives.
    if (getComputedStyle(container).position === 'static')
      container.style.position = 'relative'
    container.style.overflow = 'hidden'
    // Without this the browser would take a touch drag as scrolling and cancel the pointer events.
    container.style.touchAction = 'none'
    container.style.userSelect = 'none'
    container.dataset.mapService = 'standin'

    this.canvas = document.createElement('canvas')
    this.canvas.style.position = 'absolute'
    this.canvas.style.inset = '0'
    this.layer = document.createElement('div')
    this.layer.style.position = 'absolute'
    this.layer.style.inset = '0'
    this.layer.style.pointerEvents = 'none'
    container.append(this.canvas, this.layer, this.zoomButtons())

    this.listen(container, 'pointerdown', e => this.onPointerDown(e as PointerEvent))
    this.listen(container, 'pointermove', e => this.onPointerMove(e as PointerEvent))
    this.listen(container, 'pointerup', e => this.onPointerUp(e as PointerEvent))
    this.listen(container, 'pointercancel', e => this.onPointerUp(e as PointerEvent))
    // The listener must not be passive, or `preventDefault` would be ignored and the page would
    // scroll along with the zoom.
    this.listen(container, 'wheel', (e) => {
      e.preventDefault()
      this.zoomBy((e as WheelEvent).deltaY < 0 ? 1 : -1)
    }, { passive: false })
    this.listen(container, 'dblclick', () => this.zoomBy(1))

    // Places may arrive long after the first paint, so their arrival triggers another one.
    this.cleanups.push(onPlacesLoaded(() => this.redraw()))
    // Without `resizeEnable` the owner has to call `resize` after changing the container's size.
    if (options.resizeEnable && typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.resize())
      this.observer.observe(container)
    }
    // Takes the first measurements. The 'resize' event it may emit reaches nobody, as no handler
    // can be registered yet.
    this.resize()
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(type, handler, options)
    this.cleanups.push(() => target.removeEventListener(type, handler, options))
  }

  private zoomButtons(): HTMLElement {
    const box = document.createElement('div')
    box.style.cssText = 'position:absolute;right:8px;bottom:24px;display:flex;flex-direction:column;gap:4px;z-index:20'
    for (const [text, step] of [['+', 1], ['−', -1]] as const) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.style.cssText = 'width:28px;height:28px;border:1px solid #ccc;border-radius:4px;background:#fff;font-size:18px;line-height:1;padding:0'
      // Otherwise the press would bubble to the container and start a drag.
      button.addEventListener('pointerdown', e => e.stopPropagation())
      // Two quick clicks already zoom two steps; letting the double click through would add a step
      // inwards, even on the minus button.
      button.addEventListener('dblclick', e => e.stopPropagation())
      button.addEventListener('click', () => this.zoomBy(step))
      box.append(button)
    }
    return box
  }

  // ---- MapView -----------------------------------------------------------------

  getZoom(): number {
    return this.zoom
  }

  setZoom(zoom: number): void {
    const next = clampZoom(zoom)
    // Compared after clamping, so pressing + at zoom 18 neither redraws nor emits anything.
    if (next === this.zoom)
      return
    this.zoom = next
    this.redraw()
    this.emit('zoomend')
    // The centre stays put, but the visible area has changed, so 'moveend' is reported as well.
    this.emit('moveend')
  }

  getCenter(): LngLat {
    return { ...this.center }
  }

  setCenter(center: LngLat): void {
    this.center = { ...center }
    this.redraw()
    // Emitted even when the centre is unchanged, and synchronously, so a 'moveend' handler that
    // calls `setCenter` unconditionally would recurse without end.
    this.emit('moveend')
  }

  resize(): void {
    const width = this.container.clientWidth
    const height = this.container.clientHeight
    if (width === this.width && height === this.height && this.canvas.width > 0)
      return
    this.width = width
    this.height = height
    const ratio = globalThis.devicePixelRatio || 1
    // The canvas holds device pixels: 300 CSS pixels at a ratio of 2 make it 600 wide. Setting the
    // width or height wipes the canvas, which is why a redraw must follow.
    this.canvas.width = Math.max(1, Math.round(width * ratio))
    this.canvas.height = Math.max(1, Math.round(height * ratio))
    this.canvas.style.width = `${width}px`
    this.canvas.style.height = `${height}px`
    this.redraw()
    this.emit('resize')
  }

  addMarker(options: MarkerOptions): Marker {
    return this.addPin(options)
  }

  addControl(control: GeolocationControl): void {
    this.controls.push(control)
    ;(control as { attach?: (map: StandInMap) => void }).attach?.(this)
  }

  on(event: MapEventName, handler: () => void): void {
    let set = this.handlers.get(event)
    if (!set)
      this.handlers.set(event, set = new Set())
    // Being a set, it runs a handler registered twice for the same event only once.
    set.add(handler)
  }

  off(event: MapEventName, handler: () => void): void {
    this.handlers.get(event)?.delete(handler)
  }

  destroy(): void {
    this.observer?.disconnect()
    // `splice(0)` empties the list while handing it over, so a repeated `destroy` doesn't run the
    // clean-ups again.
    for (const cleanup of this.cleanups.splice(0))
      cleanup()
    if (this.frame !== undefined)
      cancelAnimationFrame(this.frame)
    // Goes over a copy because each `remove` deletes from the set.
    for (const marker of [...this.markers])
      marker.remove()
    this.lines.clear()
    this.handlers.clear()
    // Empties the whole container, including anything the page itself put there.
    this.container.replaceChildren()
  }

  // ---- for the stand-in's own services ---------------------------------------------

  /** A pin in a given colour (the route planner's start and end pins). */
  addPin(options: MarkerOptions & { color?: string }): StandInMarker {
    const marker = new StandInMarker(this, options)
    this.markers.add(marker)
    this.layer.append(marker.element)
    this.placeMarker(marker)
    return marker
  }

  addPolyline(path: LngLat[], style: PolylineStyle): { remove: () => void } {
    // The points are copied, so the caller may reuse or change its path; the style object is
    // shared.
    const line: Polyline = { path: path.map(p => ({ ...p })), style }
    this.lines.add(line)
    this.redraw()
    return {
      remove: () => {
        this.lines.delete(line)
        this.redraw()
      },
    }
  }

  /** Container pixel of a point. */
  project(point: LngLat): Pixel {
    // Offsets are taken from the centre, which lands in the middle of the container. At zoom 13 in
    // a 300 by 200 container, a point 0.01 degrees east of the centre is about 58 px to its right,
    // at (208, 100).
    const world = toWorld(point, this.zoom)
    const middle = toWorld(this.center, this.zoom)
    return { x: world.x - middle.x + this.width / 2, y: world.y - middle.y + this.height / 2 }
  }

  placeMarker(marker: StandInMarker): void {
    const { x, y } = this.project(marker.getPosition())
    // Negative y is up: a pin with `liftOnDrag` floats 8 px above its place while the map is
    // dragged.
    const lift = marker.liftOnDrag && this.dragging ? -8 : 0
    marker.element.style.transform = `translate(${x}px, ${y + lift}px) ${marker.anchorTransform()}`
  }

  dropMarker(marker: StandInMarker): void {
    this.markers.delete(marker)
    marker.element.remove()
  }

  // ---- interaction --------------------------------------------------------------

  private emit(event: MapEventName): void {
    // Iterates over a copy, so handlers may add or remove handlers during the call.
    for (const handler of [...(this.handlers.get(event) ?? [])])
      handler()
  }

  private zoomBy(step: number): void {
    this.setZoom(this.zoom + step)
  }

  private onPointerDown(event: PointerEvent): void {
    // Only the main button, or a touch, starts a drag.
    if (event.button !== undefined && event.button > 0)
      return
    this.dragging = { pointerId: event.pointerId, last: { x: event.clientX, y: event.clientY } }
    // Capture keeps the moves and the release coming to the container even when the pointer leaves
    // it.
    this.container.setPointerCapture?.(event.pointerId)
  }

  private onPointerMove(event: PointerEvent): void {
    const drag = this.dragging
    if (!drag || drag.pointerId !== event.pointerId)
      return
    const dx = event.clientX - drag.last.x
    const dy = event.clientY - drag.last.y
    if (dx === 0 && dy === 0)
      return
    drag.last = { x: event.clientX, y: event.clientY }
    const middle = toWorld(this.center, this.zoom)
    // Subtracted because the map follows the pointer: moving 10 px left puts the centre 10 px
    // further east. Setting the field directly, not through `setCenter`, avoids a 'moveend' on
    // every move.
    this.center = fromWorld({ x: middle.x - dx, y: middle.y - dy }, this.zoom)
    this.redraw()
    this.emit('touchmove')
  }

  private onPointerUp(event: PointerEvent): void {
    const drag = this.dragging
    if (!drag || drag.pointerId !== event.pointerId)
      return
    // Cleared before the redraw so that lifted pins drop back. This also handles a cancelled
    // pointer, and a press without movement still ends in 'moveend'.
    this.dragging = undefined
    this.redraw()
    this.emit('moveend')
  }

  // ---- drawing ------------------------------------------------------------------

  private redraw(): void {
    for (const marker of this.markers)
      this.placeMarker(marker)
    // A waiting frame is enough for any number of changes, since `paint` reads the state when it
    // runs. Where animation frames don't exist, it paints immediately.
    if (this.frame !== undefined || typeof requestAnimationFrame === 'undefined') {
      if (typeof requestAnimationFrame === 'undefined')
        this.paint()
      return
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined
      this.paint()
    })
  }

  private paint(): void {
    const context = this.canvas.getContext('2d')
    if (!context || this.width === 0 || this.height === 0)
      return
    // Scales drawing from CSS to device pixels, so the code below works in the same units as
    // `project`. `setTransform` replaces the earlier matrix, so scales don't pile up between
    // paints.
    const ratio = this.canvas.width / this.width
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    context.fillStyle = '#f2efe9'
    // Covers the previous picture. What follows is painted from bottom to top: grid, rings, axes,
    // places, routes, scale.
    context.fillRect(0, 0, this.width, this.height)
    this.paintGrid(context)

    context.lineJoin = 'round'
    context.lineCap = 'round'
    context.font = '12px sans-serif'
    for (const ring of RINGS) {
      const a = this.project({ lng: ring.west, lat: ring.north })
      const b = this.project({ lng: ring.east, lat: ring.south })
      context.strokeStyle = '#f6c86b'
      context.lineWidth = this.zoom >= 12 ? 5 : 3
      context.strokeRect(a.x, a.y, b.x - a.x, b.y - a.y)
      context.fillStyle = '#8a6d2b'
      context.fillText(ring.label, a.x + 4, a.y - 6)
    }
    for (const axis of AXES) {
      const a = this.project(axis.from)
      const b = this.project(axis.to)
      context.strokeStyle = '#ffffff'
      context.lineWidth = 4
      context.beginPath()
      context.moveTo(a.x, a.y)
      context.lineTo(b.x, b.y)
      context.stroke()
    }
    this.paintPlaces(context)
    for (const line of this.lines) {
      context.strokeStyle = line.style.color
      context.lineWidth = line.style.width
      context.beginPath()
      line.path.forEach((point, index) => {
        const { x, y } = this.project(point)
        if (index === 0)
          context.moveTo(x, y)
        else
          context.lineTo(x, y)
      })
      context.stroke()
    }
    this.paintScale(context)
  }

  /** Graticule lines at a spacing that suits the zoom. */
  private paintGrid(context: CanvasRenderingContext2D): void {
    // Takes the coarsest step that is under 160 px wide. At zoom 13, 0.05 degrees is about 291 px
    // and 0.02 about 117 px, so lines are 0.02 degrees apart.
    const step = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001]
      .find(s => this.project({ lng: this.center.lng + s, lat: this.center.lat }).x - this.width / 2 < 160) ?? 0.0001
    const topLeft = fromWorld({ x: toWorld(this.center, this.zoom).x - this.width / 2, y: toWorld(this.center, this.zoom).y - this.height / 2 }, this.zoom)
    const bottomRight = fromWorld({ x: toWorld(this.center, this.zoom).x + this.width / 2, y: toWorld(this.center, this.zoom).y + this.height / 2 }, this.zoom)
    context.strokeStyle = '#e0dcd3'
    context.lineWidth = 1
    context.beginPath()
    // Starts at a multiple of the step at or left of the edge, so lines stay fixed to the ground
    // while the map is panned.
    for (let lng = Math.floor(topLeft.lng / step) * step; lng <= bottomRight.lng; lng += step) {
      const { x } = this.project({ lng, lat: this.center.lat })
      context.moveTo(x, 0)
      context.lineTo(x, this.height)
    }
    // Runs from the bottom up, as latitude grows northwards while y grows downwards.
    for (let lat = Math.floor(bottomRight.lat / step) * step; lat <= topLeft.lat; lat += step) {
      const { y } = this.project({ lng: this.center.lng, lat })
      context.moveTo(0, y)
      context.lineTo(this.width, y)
    }
    context.stroke()
  }

  /** Gazetteer places as dots, named from zoom 14 on, once a look-up has fetched them. */
  private paintPlaces(context: CanvasRenderingContext2D): void {
    if (this.zoom < 11)
      return
    context.font = '11px sans-serif'
    for (const place of loadedPlaces()) {
      const { x, y } = this.project(place)
      // The margins keep places just outside the edge, whose dot or name may still reach into
      // view.
      if (x < -50 || y < -20 || x > this.width + 50 || y > this.height + 20)
        continue
      context.fillStyle = '#7a8fa6'
      context.beginPath()
      context.arc(x, y, 3, 0, 2 * Math.PI)
      context.fill()
      if (this.zoom >= 14) {
        context.fillStyle = '#4a5a6a'
        context.fillText(place.name, x + 5, y + 4)
      }
    }
  }

  private paintScale(context: CanvasRenderingContext2D): void {
    // The world's width in metres at the equator, shrunk by the cosine of the latitude and divided
    // by its width in pixels. At zoom 13 and latitude 39.9 this is about 14.7 m per pixel.
    const metresPerPixel = 40_075_016.686 * Math.cos(this.center.lat * Math.PI / 180) / (TILE * 2 ** this.zoom)
    // Picks the longest round distance whose bar fits in 100 px: at 14.7 m per pixel, 2,000 m
    // would need 136 px, so 1,000 m is drawn, 68 px long.
    const metres = [5_000_000, 2_000_000, 1_000_000, 500_000, 200_000, 100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000, 500, 200, 100, 50, 20, 10]
      .find(m => m / metresPerPixel <= 100) ?? 10
    const length = metres / metresPerPixel
    context.strokeStyle = '#333'
    context.fillStyle = '#333'
    context.lineWidth = 2
    context.beginPath()
    context.moveTo(8, this.height - 10)
    context.lineTo(8 + length, this.height - 10)
    context.stroke()
    context.fillText(metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`, 8, this.height - 14)
  }
}
