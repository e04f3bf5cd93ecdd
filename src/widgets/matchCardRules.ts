/**
 * What a match card shows, worked out once from its item. Items come from the matching reply and
 * are read loosely: a member of an unexpected type counts as absent.
 */
import { isRecord, textOf } from '../transport/wire/values'

/** One item of the matching reply (or one parking point of a provider's group). */
export type MatchEntry = Record<string, unknown>

export type CardKind = 'car' | 'vendor'

interface CardPoint {
  lng: number
  lat: number
}

export interface CardDisplay {
  title: string
  /** small grey text after the title: the tow-truck category, or the provider's region */
  note: string
  second: string
  status?: { text: '空闲' | '忙碌中', tone: 'free' | 'busy' }
  /** distance and driving time, shown after the badge "预" */
  estimate?: string
  /** the place line: its label, and either the item's own address or a position to look up */
  place?: { label: string, address?: string, position?: CardPoint }
  dial?: { num: string, name: string }
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds added to midnight as "HH:mm:ss", so that a day or more wraps around. */
export function clockText(seconds: number): string {
  const day = 86_400
  const s = ((Math.floor(seconds) % day) + day) % day
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

/**
 * "12.345KM 00:24:41": kilometres as metres / 1000, unrounded, then the driving time; nothing
 * unless the distance is a non-zero number. A missing time leaves the distance alone.
 */
export function estimateText(drivingDistance: unknown, drivingTime: unknown): string | undefined {
  const metres = numberOf(drivingDistance)
  if (metres === undefined || metres === 0)
    return undefined
  const seconds = numberOf(drivingTime)
  return seconds === undefined ? `${metres / 1000}KM` : `${metres / 1000}KM\u00A0${clockText(seconds)}`
}

function pointOf(lng: unknown, lat: unknown): CardPoint | undefined {
  const x = numberOf(lng)
  const y = numberOf(lat)
  return x === undefined || y === undefined || (x === 0 && y === 0) ? undefined : { lng: x, lat: y }
}

function dialOf(mobile: unknown, name = ''): CardDisplay['dial'] {
  const num = textOf(mobile)
  return num === '' ? undefined : { num, name }
}

function categoryName(item: MatchEntry): string {
  return isRecord(item.towTruckCategory) ? textOf(item.towTruckCategory.name) : ''
}

const Free = { text: '空闲', tone: 'free' } as const
const Busy = { text: '忙碌中', tone: 'busy' } as const

function towTruckDisplay(item: MatchEntry): CardDisplay {
  const status = item.status === 'BUSY' ? Busy : Free
  const driver = item.driver
  if (!isRecord(driver))
    return { title: textOf(item.plateNo), note: categoryName(item), second: '', status }
  const position = pointOf(item.lnt, item.lat)
  return {
    title: textOf(driver.employeeName),
    note: categoryName(item),
    second: textOf(item.plateNo),
    status,
    estimate: estimateText(item.drivingDistance, item.drivingTime),
    place: position && { label: '车辆位置', position },
    dial: dialOf(driver.workMobile),
  }
}

function technicianDisplay(item: MatchEntry): CardDisplay {
  const truck = isRecord(item.towTruck) ? item.towTruck : undefined
  const gps = isRecord(item.gpsLastest) ? item.gpsLastest : undefined
  const point = gps && isRecord(gps.gpsPoint) ? pointOf(gps.gpsPoint.x, gps.gpsPoint.y) : undefined
  return {
    title: textOf(item.employeeName),
    note: categoryName(item),
    second: truck ? textOf(truck.plateNo) : '',
    status: truck?.status === 'BUSY' ? Busy : truck?.status === 'FREE' ? Free : undefined,
    estimate: gps && estimateText(gps.drivingDistance, gps.drivingTime),
    place: point && { label: '位置', position: point },
    dial: dialOf(item.workMobile),
  }
}

/** Parking points and provider technicians. */
function pointDisplay(item: MatchEntry): CardDisplay {
  const taker = isRecord(item.firstOrderTaker) ? item.firstOrderTaker : undefined
  const address = textOf(item.address)
  return {
    title: textOf(item.name),
    note: '',
    second: '',
    estimate: estimateText(item.drivingDistance, item.drivingTime),
    place: address === '' ? undefined : { label: '驻车点位置', address },
    dial: taker && dialOf(taker.workMobile, textOf(taker.employeeName)),
  }
}

function vendorDisplay(item: MatchEntry): CardDisplay {
  return {
    title: textOf(item.fullName),
    note: [item.city, item.district, item.province].map(textOf).join(','),
    second: '',
  }
}

/** A card's display; a car card's form follows the item's own `matchingType`. */
export function cardDisplay(item: MatchEntry, kind: CardKind): CardDisplay {
  if (kind === 'vendor')
    return vendorDisplay(item)
  if (item.matchingType === 'towtruck')
    return towTruckDisplay(item)
  if (item.matchingType === 'driver')
    return technicianDisplay(item)
  return pointDisplay(item)
}
