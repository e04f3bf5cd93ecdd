/*
 * Searches the gazetteer for places matching a text and, when given an input, offers them in a
 * list below it. Typing runs the same search that callers can use directly, and its answer opens,
 * replaces or closes the list. A tap on an entry fills the field, closes the list and then tells
 * the handlers. Without a usable input, search and choice still work but no list is drawn.
 */
import type { Place } from '../../gazetteer'
import type { LookupCallback, PlaceSelectEvent, PlaceSuggest, PlaceSuggestion, PlaceSuggestOptions, PlaceSuggestResult } from '../types'
import { searchPlaces } from '../../gazetteer'
import { deliver, HOME_CITY, loadPlaces, sameCity } from './places'

const MAX_TIPS = 10

function suggestPlaces(places: readonly Place[], keyword: string, city: string, cityLimit: boolean): PlaceSuggestion[] {
  // The city filter runs before the search, so the limit of ten counts only places in the city.
  const inCity = cityLimit ? places.filter(p => sameCity(p.city, city)) : places
  return searchPlaces(inCity, keyword, MAX_TIPS).map(p => ({
    name: p.name,
    district: `${p.province}${p.district}`,
    address: p.address,
    location: { lng: p.lng, lat: p.lat },
  }))
}

/**
 * Suggestions under an input: a list below the field while the user types; a tap
 * on an entry fills the field and fires `select`.
 */
export class StandInPlaceSuggest implements PlaceSuggest {
  private city: string
  private readonly cityLimit: boolean
  private readonly input: HTMLInputElement | undefined
  private readonly handlers = new Set<(event: PlaceSelectEvent) => void>()
  private list: HTMLElement | undefined
  private asked = 0
  /**
   * Kept as a field so that `destroy` can remove the very function that was added. The listener is
   * attached only when there is an input, which is why the assertion holds.
   */
  private readonly onInput = () => this.showFor(this.input!.value)
  private readonly onBlur = () => setTimeout(() => this.hide(), 200)

  constructor(options: PlaceSuggestOptions = {}) {
    // An empty string falls back to the home city too, while `cityLimit` below keeps an explicit
    // `false`.
    this.city = options.city || HOME_CITY.city
    this.cityLimit = options.cityLimit ?? true
    const input = typeof options.input === 'string' ? document.getElementById(options.input) : options.input
    // An unknown id or another kind of element counts as having no input.
    this.input = input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement ? input as HTMLInputElement : undefined
    this.input?.addEventListener('input', this.onInput)
    this.input?.addEventListener('blur', this.onBlur)
  }

  setCity(city: string): void {
    this.city = city || HOME_CITY.city
  }

  search(keyword: string, callback: LookupCallback<PlaceSuggestResult>): void {
    loadPlaces().then(
      (places) => {
        // The city is read once the places are there, so a `setCity` made while they load applies
        // to this search.
        const tips = typeof keyword === 'string' ? suggestPlaces(places, keyword, this.city, this.cityLimit) : []
        if (tips.length > 0)
          deliver(callback, 'complete', { info: 'OK', count: tips.length, tips })
        else
          deliver(callback, 'no_data', { info: 'NO_DATA', count: 0, tips: [] })
      },
      () => deliver(callback, 'error', { info: 'SERVICE_UNAVAILABLE', count: 0, tips: [] }),
    )
  }

  on(event: 'select', handler: (event: PlaceSelectEvent) => void): void {
    if (event === 'select')
      this.handlers.add(handler)
  }

  destroy(): void {
    this.input?.removeEventListener('input', this.onInput)
    this.input?.removeEventListener('blur', this.onBlur)
    this.hide()
    this.handlers.clear()
  }

  /** Fires `select` as the list does when an entry is tapped. */
  choose(poi: PlaceSuggestion): void {
    if (this.input)
      this.input.value = poi.name
    // The list is gone and the field filled before handlers run. Setting `value` from code fires
    // no `input` event, so no new search starts.
    this.hide()
    for (const handler of [...this.handlers])
      handler({ poi })
  }

  private showFor(keyword: string): void {
    // Two quick keystrokes take tickets 1 and 2; when the answer to 1 arrives, `asked` is already
    // 2 and it is dropped.
    const ticket = ++this.asked
    this.search(keyword, (status, result) => {
      // Only the answer to the latest keystroke is shown.
      if (ticket !== this.asked)
        return
      if (status === 'complete')
        this.show(result.tips)
      else
        this.hide()
    })
  }

  private show(tips: PlaceSuggestion[]): void {
    const input = this.input
    if (!input)
      return
    // Only one list is remembered, so an older one must leave the document before it is replaced.
    this.hide()
    // The rectangle is relative to the viewport, as `position:fixed` needs.
    const box = input.getBoundingClientRect()
    const list = document.createElement('ul')
    list.className = 'standin-map-suggest'
    list.style.cssText = 'position:fixed;z-index:3000;margin:0;padding:0;list-style:none;background:#fff;border:1px solid #ddd;box-shadow:0 2px 6px rgba(0,0,0,.15);max-height:240px;overflow-y:auto;font-size:14px'
    list.style.left = `${box.left}px`
    list.style.top = `${box.bottom}px`
    // A field 120 pixels wide gets a list of 200; one of 350 keeps its own width.
    list.style.width = `${Math.max(box.width, 200)}px`
    for (const tip of tips) {
      const item = document.createElement('li')
      item.style.cssText = 'padding:8px 10px;border-bottom:1px solid #f0f0f0'
      const name = document.createElement('div')
      name.textContent = tip.name
      const where = document.createElement('div')
      where.style.cssText = 'color:#666;font-size:12px'
      where.textContent = tip.address
      item.append(name, where)
      // pointerdown, not click: the input's blur would close the list first.
      item.addEventListener('pointerdown', (event) => {
        event.preventDefault()
        this.choose(tip)
      })
      list.append(item)
    }
    document.body.append(list)
    this.list = list
  }

  private hide(): void {
    this.list?.remove()
    this.list = undefined
  }
}
