/*
 * Checks the place list itself and the helpers that measure and search it. The data tests hold the
 * list to rules that lookups by name and district lean on. The search tests run against the same
 * list, so their expected names depend on its entries.
 */
import type { Place } from '.'
import { describe, expect, it } from 'vitest'
import { distanceMetres, nearestPlace, searchPlaces } from '.'
import data from './places.json'

const places = data as Place[]

describe('gazetteer data', () => {
  it('gives every place all its parts, a unique name and a point inside Beijing', () => {
    const kinds = new Set(['station', 'hospital', 'mall', 'government', 'junction', 'landmark'])
    for (const place of places) {
      expect(place.name && place.address && place.district && place.township, place.name).toBeTruthy()
      expect(place.province).toBe('北京市')
      expect(place.city).toBe('北京市')
      expect(place.address.startsWith('北京市'), place.name).toBe(true)
      expect(kinds.has(place.kind), place.name).toBe(true)
      expect(place.lng).toBeGreaterThan(115.4)
      expect(place.lng).toBeLessThan(117.6)
      expect(place.lat).toBeGreaterThan(39.4)
      expect(place.lat).toBeLessThan(41.1)
    }
    expect(new Set(places.map(p => p.name)).size).toBe(places.length)
  })

  it('holds a seat of government for each of the sixteen districts', () => {
    // Districts are collected in a set, so two government places in one district count once.
    const seats = new Set(places.filter(p => p.kind === 'government').map(p => p.district))
    expect(seats.size).toBe(16)
  })
})

describe('gazetteer helpers', () => {
  // A precision of -2 accepts a difference below 50 m.
  it('measures great-circle distances', () => {
    // One degree of latitude is about 111.2 km everywhere.
    expect(distanceMetres({ lng: 116, lat: 39 }, { lng: 116, lat: 40 })).toBeCloseTo(111_195, -2)
    expect(distanceMetres({ lng: 116.4, lat: 39.9 }, { lng: 116.4, lat: 39.9 })).toBe(0)
  })

  // Each row checks only the best hit: a whole name scores 1000, while the fragment of two
  // characters scores 400 + 2.
  it.each([
    ['a whole name', '北京协和医院', '北京协和医院'],
    ['a whole address', '北京市丰台区莲花池东路118号', '北京西站'],
    ['an address followed by the name', '北京市东城区帅府园1号 北京协和医院', '北京协和医院'],
    ['a fragment of a name', '协和', '北京协和医院'],
  ])('finds a place by %s', (_, text, name) => {
    expect(searchPlaces(places, text)[0]?.name).toBe(name)
  })

  it('finds nothing for a blank text or an unknown one', () => {
    // Blank text is rejected before matching; otherwise every name would contain the empty text
    // and score.
    expect(searchPlaces(places, '   ')).toEqual([])
    expect(searchPlaces(places, '火星基地')).toEqual([])
  })

  it('finds the nearest place to a point', () => {
    const station = places.find(p => p.name === '北京站')!
    // Near latitude 39.9, 0.0005 degrees of longitude is about 43 m, inside the 100 m bound.
    const hit = nearestPlace(places, { lng: station.lng + 0.0005, lat: station.lat })
    expect(hit?.place.name).toBe('北京站')
    expect(hit?.distance).toBeLessThan(100)
    expect(nearestPlace([], { lng: 0, lat: 0 })).toBeUndefined()
  })
})
