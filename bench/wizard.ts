/**
 * Wizard-step benchmark, on the production build that bench/run.ts serves: in headless Chromium
 * with a phone viewport and 4x CPU throttling,
 * - first entry: from the home screen (idle, every step still unloaded), the host's `goToPage`
 *   opens each step of the tow wizard in turn; measured until the step's first row is in the page
 *   (its code fetched, run and mounted);
 * - re-entry: each step, kept alive, is entered again after its store was changed elsewhere;
 *   measured until the restored value shows, with all the entry's work done.
 * Targets: first row within 100 ms, restore within one frame (16 ms).
 */
import type { Browser, Page } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { phonePage } from './phonePage'

const Steps = ['trailer_process0', 'trailer_process1', 'trailer_process2', 'trailer_process3', 'trailer_process4', 'trailer_process5']

const rec = (name: string, nameZn: string, value: string) => ({ name, nameZn, value, valueZn: value })

/** What each step's store holds on re-entry, and the field that must then show it. */
const Restores: Record<string, { store: Record<string, unknown>, selector: string, value?: string }> = {
  trailer_process0: { store: { orderType: { ...rec('orderType', '救援类型', 'SCHEDULED'), valueZn: '预约救援' }, orderScheduleTime: rec('orderScheduleTime', '救援时间', '2030-01-01 10:00') }, selector: 'input[name="orderType"][value="SCHEDULED"]' },
  trailer_process1: { store: { callPersonName: rec('callPersonName', '委派人', '周文静'), carOwnerPhone: rec('carOwnerPhone', '车主电话', '13900001111') }, selector: '[data-field="carOwnerPhone"] input', value: '13900001111' },
  trailer_process2: { store: { incidentAddrAddress: '北京市丰台区莲花池东路118号' }, selector: '[data-field="incidentAddrAddress"] input', value: '北京市丰台区莲花池东路118号' },
  trailer_process3: { store: { qtyPassengers: rec('qtyPassengers', '随车人员', 'other'), passengers: rec('passengers', '随车人员', '4') }, selector: '[data-field="passengers"] input', value: '4' },
  trailer_process4: { store: { price: rec('price', '一口价', '350') }, selector: '[data-field="price"] input', value: '350' },
  trailer_process5: { store: { specialServiceRequired: rec('specialServiceRequired', '特殊服务', '1'), specialServiceDesc: rec('specialServiceDesc', '服务内容', '带瓶水') }, selector: '[data-field="specialServiceDesc"] input', value: '带瓶水' },
}

const HomeReady = 'input[placeholder="请输入救援地址（必填）"]'

async function throttledPage(browser: Browser, url: string): Promise<{ page: Page, close: () => Promise<void> }> {
  const { context, page } = await phonePage(browser)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(HomeReady, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  return { page, close: () => context.close() }
}

// Page scripts are texts: the TypeScript runner would wrap a function with helpers the page lacks.

/** Opens a step for the first time; resolves with the milliseconds until its first row is in the page. */
function firstEntry(page: Page, route: string): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const selector = ${JSON.stringify(`[data-screen="${route}"] .wizard-form > *`)}
    const start = performance.now()
    new MutationObserver((_records, observer) => {
      if (document.querySelector(selector)) {
        observer.disconnect()
        done(performance.now() - start)
      }
    }).observe(document, { childList: true, subtree: true })
    window.goToPage(${JSON.stringify(route)})
  })`) as Promise<number>
}

/**
 * Enters a kept-alive step again after changing its store; resolves with the milliseconds until
 * the entry's work is done (the first task after it), or -1 when the value did not show by then.
 */
function reentry(page: Page, route: string): Promise<number> {
  const { store, selector, value } = Restores[route]
  return page.evaluate(`new Promise((done) => {
    sessionStorage.setItem('01' + ${JSON.stringify(route.at(-1))}, ${JSON.stringify(JSON.stringify(store))})
    const field = ${JSON.stringify(`[data-screen="${route}"] ${selector}`)}
    const wanted = ${JSON.stringify(value ?? null)}
    const channel = new MessageChannel()
    const start = performance.now()
    channel.port1.onmessage = () => {
      const input = document.querySelector(field)
      const shown = input && (wanted === null ? input.checked : input.value === wanted)
      done(shown ? performance.now() - start : -1)
    }
    window.goToPage(${JSON.stringify(route)})
    channel.port2.postMessage(0)
  })`) as Promise<number>
}

async function shown(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`[data-screen="${route}"] .wizard-form > *`, { state: 'attached' })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const round = (ms: number) => Math.round(ms * 10) / 10

export interface WizardResult {
  runs: number
  firstEntryMs: Record<string, number>
  reentryMs: Record<string, number>
  worstFirstEntryMs: number
  worstReentryMs: number
  targets: { firstEntryMs: number, reentryMs: number }
}

/** Measures the wizard steps of the app at `appUrl` (its index page) and writes bench/out/wizard.json. */
export async function benchWizard(browser: Browser, appUrl: string, outDir: string, runs: number): Promise<WizardResult> {
  const first: Record<string, number[]> = {}
  const again: Record<string, number[]> = {}
  for (let run = 0; run < runs; run++) {
    const { page, close } = await throttledPage(browser, `${appUrl}#/`)
    try {
      await page.evaluate(`sessionStorage.setItem('jobType', '01'); sessionStorage.setItem('jobTypeZn', '拖车')`)
      for (const route of Steps) {
        first[route] ??= []
        first[route].push(await firstEntry(page, route))
      }
      for (const route of Steps) {
        const other = route === Steps[0] ? Steps[1] : Steps[0]
        await page.evaluate(`window.goToPage(${JSON.stringify(other)})`)
        await shown(page, other)
        const ms = await reentry(page, route)
        if (ms < 0)
          throw new Error(`${route} did not show its restored record after re-entry`)
        again[route] ??= []
        again[route].push(ms)
      }
    }
    finally {
      await close()
    }
  }
  const firstEntryMs = Object.fromEntries(Steps.map(route => [route, round(median(first[route]))]))
  const reentryMs = Object.fromEntries(Steps.map(route => [route, round(median(again[route]))]))
  const result: WizardResult = {
    runs,
    firstEntryMs,
    reentryMs,
    worstFirstEntryMs: Math.max(...Object.values(firstEntryMs)),
    worstReentryMs: Math.max(...Object.values(reentryMs)),
    targets: { firstEntryMs: 100, reentryMs: 16 },
  }
  writeFileSync(join(outDir, 'wizard.json'), `${JSON.stringify(result, null, 2)}\n`)
  console.log(`wizard step first entry (first row shown): worst ${result.worstFirstEntryMs} ms (target <= 100); ${Steps.map(route => `${route.at(-1)}: ${firstEntryMs[route]}`).join(', ')}`)
  console.log(`wizard step re-entry (record restored): worst ${result.worstReentryMs} ms (target <= 16); ${Steps.map(route => `${route.at(-1)}: ${reentryMs[route]}`).join(', ')}`)
  return result
}
