/*
 * Answers a driving search through a callback and keeps the latest successful route drawn on the
 * map. Each new drawing removes the one before it.
 */
import type { Driving, DrivingOptions, DrivingResult, LngLat, LookupCallback } from '../types'
import { deliver } from './places'
import { planRoute } from './route'
import { StandInMap } from './view'

/** Routes from `planRoute`, drawn as a line (and, unless hidden, start and end pins). */
export class StandInDriving implements Driving {
  private readonly map: StandInMap | undefined
  private readonly hideMarkers: boolean
  private drawn: { remove: () => void }[] = []

  constructor(options: DrivingOptions = {}) {
    // With any other kind of map, or none, searches still answer but draw nothing.
    this.map = options.map instanceof StandInMap ? options.map : undefined
    this.hideMarkers = options.hideMarkers ?? false
  }

  search(from: LngLat, to: LngLat, callback: LookupCallback<DrivingResult>): void {
    const { status, result } = planRoute(from, to)
    // A search without a route leaves the earlier drawing in place, because the clearing happens
    // in draw.
    if (status === 'complete')
      this.draw(result.routes[0].path)
    deliver(callback, status, result)
  }

  clear(): void {
    // splice(0) empties the list as it hands the overlays over, so a second clear removes none of
    // them twice.
    for (const overlay of this.drawn.splice(0))
      overlay.remove()
  }

  private draw(path: LngLat[]): void {
    this.clear()
    const map = this.map
    if (!map)
      return
    this.drawn.push(map.addPolyline(path, { color: '#1989fa', width: 5 }))
    if (!this.hideMarkers) {
      this.drawn.push(map.addPin({ position: path[0], color: '#07c160', title: '起点' }))
      this.drawn.push(map.addPin({ position: path.at(-1)!, color: '#ee0a24', title: '终点' }))
    }
  }
}
