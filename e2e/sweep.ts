/**
 * What the sweeps over every route share: an address for each route as the host opens it, the
 * phones they are opened on, and the page-side audit of what a thumb must hit and what must be
 * readable.
 */
import type { Page } from 'playwright-core'
import type { Flavour } from '../devhost/bridge/types'
import type { AppPage, Harness } from './harness'
import { appendFileSync } from 'node:fs'
import { routes } from '../src/app/routes'
import { KnownFaults } from './sweepKnown'

export interface Phone {
  width: number
  height: number
  flavour: Flavour
}

/** A notch at the top and a home indicator at the bottom, in CSS px. */
const Insets = { top: 44, bottom: 34 }

export const Phones: Phone[] = [320, 375].flatMap(width => (['android', 'ios'] as const).map(flavour => ({
  width,
  height: width === 320 ? 568 : 812,
  flavour,
})))

/** Route name, its address with a sample value for each path parameter, and the screen it shows. */
/** SWEEP_ROUTES, a comma-separated list of route names, sweeps only those while a screen is worked on. */
const OnlyRoutes = process.env.SWEEP_ROUTES?.split(',').filter(Boolean)

export const SweptRoutes = routes.filter(route => OnlyRoutes === undefined || OnlyRoutes.includes(String(route.name))).map((route) => {
  const name = String(route.name)
  const address = route.path.replace(/:(\w+)(\([^)]*\))?\??/g, (_match, param: string) => (param === 'url' ? encodeURIComponent('/job/type') : `sample-${param}`))
  // The three quick-order routes show one screen, marked by the name of its home route.
  const screen = ['transport_simple', 'trailer_simple'].includes(name) ? 'simpleOrder' : name
  return { name, address, screen }
})

export type SweptRoute = (typeof SweptRoutes)[number]

/**
 * Runs before the page's own scripts: remembers every element given a click listener, so that the
 * audit finds controls by what they do, not only by how they look.
 */
const MarkTapListeners = `(() => {
  const taps = window.__taps = new WeakSet()
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'click' && this instanceof Element) taps.add(this)
    return add.call(this, type, ...rest)
  }
  EventTarget.prototype.removeEventListener = function (type, ...rest) {
    if (type === 'click' && this instanceof Element) taps.delete(this)
    return remove.call(this, type, ...rest)
  }
})()`

declare global {
  interface Window { __taps?: WeakSet<Element> }
}

/** Opens a route on a phone with its safe-area insets, and waits for the screen's header. */
export async function openOnPhone(harness: Harness, route: SweptRoute, phone: Phone, host?: Parameters<Harness['open']>[0]['host']): Promise<AppPage> {
  const app = await harness.open({
    route: route.address,
    flavour: phone.flavour,
    viewport: { width: phone.width, height: phone.height },
    insets: Insets,
    host,
    initScript: MarkTapListeners,
  })
  await app.page.waitForSelector(`[data-screen="${route.screen}"] [data-cell="title"]`, { state: 'attached', timeout: 20_000 })
  return app
}

export interface AuditFinding {
  kind: 'target' | 'covered' | 'overflow' | 'cut' | 'inset' | 'inputKind'
  what: string
  detail: string
}

/**
 * Audits the page as shown: every control a thumb must hit, measured by where a tap lands from its
 * middle outwards; nothing wider than the phone; no text cut by its box; fixed bars clear of the
 * insets; phone, count and price fields bring the matching keyboard.
 */
export async function auditPage(page: Page): Promise<AuditFinding[]> {
  return page.evaluate(({ insets, minimum }) => {
    const findings: AuditFinding[] = []
    const viewWidth = window.innerWidth
    const viewHeight = window.innerHeight
    const describe = (element: Element): string => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const field = element.closest('[data-field]')?.getAttribute('data-field')
      const classes = typeof element.className === 'string' ? element.className.split(' ').filter(Boolean).slice(0, 2).join('.') : ''
      const label = element.getAttribute('aria-label') ?? (element as HTMLInputElement).placeholder ?? ''
      return [element.tagName.toLowerCase() + (classes ? `.${classes}` : ''), field && `[${field}]`, text && `"${text}"`, label && `(${label})`].filter(Boolean).join(' ')
    }
    const shown = (element: Element): boolean => {
      const style = getComputedStyle(element)
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false
      const box = element.getBoundingClientRect()
      return (box.width > 0 && box.height > 0 && (element as HTMLElement).offsetParent !== null) || style.position === 'fixed'
    }
    const TapRoles = ['button', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option', 'link']
    const isControl = (element: Element): boolean => {
      if (element.matches('input[type="text"], input:not([type]), input[type="tel"], input[type="number"], input[type="search"], textarea'))
        return false
      if (element.matches('button, a[href], select, input, [role]') && (!element.hasAttribute('role') || TapRoles.includes(element.getAttribute('role')!)))
        return true
      if (window.__taps?.has(element) === true)
        return true
      // The pointer is inherited: the control is the element that sets it.
      return getComputedStyle(element).cursor === 'pointer' && (element.parentElement === null || getComputedStyle(element.parentElement).cursor !== 'pointer')
    }
    // A field's caption only moves the caret into its text input.
    const isTextLabel = (element: Element): boolean => element instanceof HTMLLabelElement && window.__taps?.has(element) !== true && element.control?.matches('[type="radio"], [type="checkbox"]') !== true
    // The map's own controls belong to the map service, not to the screens.
    const ownedElsewhere = (element: Element): boolean => element.closest('#map_container') !== null
    const all = [...document.body.querySelectorAll('*')].filter(shown)
    // The outermost control takes the tap for everything inside it.
    // The innermost control is what a thumb aims at; a row around it counts only where the row
    // itself is the control.
    const controlSet = new Set(all.filter(element => isControl(element) && !ownedElsewhere(element) && element.closest('.van-overlay') === null && !isTextLabel(element)))
    const controls = [...controlSet].filter(element => ![...element.querySelectorAll('*')].some(inner => controlSet.has(inner)))
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' })
      const box = control.getBoundingClientRect()
      const middleX = box.left + box.width / 2
      const middleY = box.top + box.height / 2
      const lands = (x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= viewWidth || y >= viewHeight)
          return false
        const hit = document.elementFromPoint(x, y)
        const label = hit?.closest('label')
        return hit !== null && (control.contains(hit) || (label?.control != null && control.contains(label.control)))
      }
      const onTop = document.elementFromPoint(middleX, middleY)
      // A control laid over another to widen its hit area takes its taps, and is measured itself.
      if (onTop !== null && !control.contains(onTop) && [...controlSet].some(other => other !== control && other.contains(onTop)))
        continue
      if (!lands(middleX, middleY)) {
        findings.push({ kind: 'covered', what: describe(control), detail: `a tap on its middle lands on ${describe(document.elementFromPoint(middleX, middleY) ?? document.body)}` })
        continue
      }
      const reach = (dx: number, dy: number): number => {
        let step = 0
        while (step < minimum && lands(middleX + dx * (step + 1), middleY + dy * (step + 1)))
          step++
        return step
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      // One pixel of slack: a 44 px row laid out at a fractional offset measures 43 whole pixels.
      if (width < minimum - 1 || height < minimum - 1)
        findings.push({ kind: 'target', what: describe(control), detail: `${width}x${height}` })
    }
    // At either end of the page, nothing to read or to tap lies under the notch or the home indicator.
    const readable = (element: Element): boolean => controlSet.has(element) || [...element.childNodes].some(node => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
    for (const end of ['top', 'bottom'] as const) {
      window.scrollTo(0, end === 'top' ? 0 : document.documentElement.scrollHeight)
      for (const element of all.filter(readable)) {
        const box = element.getBoundingClientRect()
        const under = end === 'top' ? box.top < insets.top - 0.5 && box.bottom > 0 : box.bottom > viewHeight - insets.bottom + 0.5 && box.top < viewHeight
        if (under && getComputedStyle(element).position !== 'fixed' && element.closest('.van-popup, .van-toast') === null)
          findings.push({ kind: 'inset', what: describe(element), detail: `under the ${end === 'top' ? 'notch' : 'home indicator'} at the page's ${end}` })
      }
    }
    window.scrollTo(0, 0)

    if (document.documentElement.scrollWidth > viewWidth + 1)
      findings.push({ kind: 'overflow', what: 'page', detail: `scrolls sideways to ${document.documentElement.scrollWidth} px` })
    for (const element of all) {
      const style = getComputedStyle(element)
      const hasText = [...element.childNodes].some(node => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
      if (hasText && element.scrollWidth > element.clientWidth + 1 && (style.textOverflow === 'ellipsis' || ['hidden', 'clip'].includes(style.overflowX)))
        findings.push({ kind: 'cut', what: describe(element), detail: `${element.scrollWidth} px of text in ${element.clientWidth} px` })
      if (hasText && element.getBoundingClientRect().right > viewWidth + 1 && !element.closest('.van-popup, [data-sideways]'))
        findings.push({ kind: 'overflow', what: describe(element), detail: `right edge at ${Math.round(element.getBoundingClientRect().right)} px` })
      if (style.position === 'fixed' && !element.matches('.van-overlay, .van-toast, .van-popup')) {
        for (const inner of [element, ...element.querySelectorAll('*')].filter(shown)) {
          const innerBox = inner.getBoundingClientRect()
          const innerText = [...inner.childNodes].some(node => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
          if (!(innerText || (isControl(inner) && inner !== element)))
            continue
          if (innerBox.top < insets.top - 0.5 || innerBox.bottom > viewHeight - insets.bottom + 0.5)
            findings.push({ kind: 'inset', what: describe(inner), detail: `from ${Math.round(innerBox.top)} to ${Math.round(innerBox.bottom)} px of ${viewHeight}` })
        }
      }
    }

    // A hint wider than its input is cut: the placeholder cannot wrap.
    const measure = document.createElement('canvas').getContext('2d')!
    for (const input of all.filter(element => element.matches('input[placeholder], textarea[placeholder]'))) {
      const field = input as HTMLInputElement
      const style = getComputedStyle(field)
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
      const text = field.value === '' ? field.placeholder : field.value
      if (input.tagName === 'INPUT' && measure.measureText(text).width > room + 1)
        findings.push({ kind: 'cut', what: describe(input), detail: `"${text}" needs ${Math.round(measure.measureText(text).width)} px of ${Math.round(room)}` })
    }

    const Phone = /电话|手机|phone|mobile|tel/i
    const Amount = /价|费|金额|数量|个数|轮数|公里|里程|price|money|fee|qty|count/i
    for (const input of all.filter(element => element.matches('input:not([type="radio"]):not([type="checkbox"]):not([readonly])'))) {
      const field = input as HTMLInputElement
      const about = `${field.placeholder} ${field.name} ${input.closest('[data-field]')?.getAttribute('data-field') ?? ''} ${input.closest('.van-cell')?.querySelector('.van-field__label')?.textContent ?? ''}`
      const kind = field.inputMode || (field.type === 'tel' ? 'tel' : field.type === 'number' ? 'decimal' : '')
      if (Phone.test(about) && kind !== 'tel')
        findings.push({ kind: 'inputKind', what: describe(input), detail: `a phone field with keyboard "${kind || 'text'}"` })
      else if (!Phone.test(about) && Amount.test(about) && !['numeric', 'decimal'].includes(kind))
        findings.push({ kind: 'inputKind', what: describe(input), detail: `a count or price field with keyboard "${kind || 'text'}"` })
    }
    return findings
  }, { insets: Insets, minimum: 44 })
}

/** Texts a screen shows when a list came back empty; never shown while its reply is on the way. */
const EmptyTexts = ['没有查询到数据项目！', '暂无消息', '暂无数据']

/** What a refusing back end says to every request. */
export const RefusalMessage = '服务暂停，请稍后再试'

/** Answers every back-end request with a refusal envelope carrying `RefusalMessage`. */
export async function refuseServices(context: import('playwright-core').BrowserContext): Promise<void> {
  await context.route(/\/(client|order|control|finance)?\/?v1\//, route => route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: 500, msg: RefusalMessage, content: [] }),
  }))
}

/** Whether a loading indicator is rendered and can be seen: in the layout, not transparent, not hidden. */
export async function loadingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => [...document.querySelectorAll('.van-loading, .van-toast--loading, [aria-busy="true"]')].some((element) => {
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    const spinner = element.querySelector('.van-loading__spinner') ?? element
    const spinnerStyle = getComputedStyle(spinner)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0 && spinnerStyle.color !== 'rgba(0, 0, 0, 0)'
      && box.bottom > 0 && box.top < window.innerHeight
  }))
}

/** The empty texts the page shows now. */
export async function emptyTextsShown(page: Page): Promise<string[]> {
  return page.evaluate(texts => texts.filter(text => [...document.querySelectorAll('body *')].some(element =>
    [...element.childNodes].some(node => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').includes(text)) && (element as HTMLElement).offsetParent !== null)), EmptyTexts)
}

/**
 * What a sweep found beyond the faults still known, as "<route> <finding>". With SWEEP_RECORD set
 * to a file, every finding is also written there, one a line, to list what is left.
 */
export function unexpectedFindings(found: string[]): string[] {
  if (process.env.SWEEP_RECORD)
    appendFileSync(process.env.SWEEP_RECORD, found.map(line => `${line}\n`).join(''))
  const known = new Set(KnownFaults)
  return [...new Set(found)].filter(line => !known.has(line))
}
