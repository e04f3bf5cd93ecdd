/**
 * One page of a chaos run: the app under a host whose bridge misbehaves by a seeded plan, with
 * what the user was told, the page's uncaught errors and the host's order detail counted across
 * reloads.
 */
import type { AppPage, Harness } from '../harness'
import { seededRandom } from '../../devhost/bridge/faults'

/** The time limit the chaos build gives a request; the host's delays shrink by the same ratio. */
export const TimeLimitMs = 1500
const TimeScale = TimeLimitMs / 20_000
/** The longest a host answer is held back: 25 s on the page's clock. */
const LongestDelayMs = 25_000 * TimeScale
/**
 * How long a step may take before the user gives up on it: a time-out, a token renewal and a
 * late answer included, with room for a busy machine.
 */
export const StepMs = 2 * TimeLimitMs + LongestDelayMs + 4000

/** Texts of accepted replies (and the accepted warning of an approval), which say no failure. */
const AcceptedTexts = new Set(['操作成功', '分享成功', '审核成功', '派遣成功', '订单已更新', '感谢您的评价', '参数已更新', '报价成功', '加载成功', '订单已审核，但尚未填写价格，请尽快补充报价'])
/** Said when storage is full, which is no failure of a journey. */
const StorageFullText = '手机存储空间已满，部分内容未能保存'

export interface ChaosPage {
  app: AppPage
  /** the journey's own random choices (taps, reloads), apart from the host's faults */
  random: () => number
  /** everything the user was told: toasts and alerts, across reloads */
  said: () => Promise<string[]>
  /** what the user was told that is not an accepted reply */
  failuresSaid: () => Promise<string[]>
  /** how often the host's order detail was opened, across reloads */
  detailsOpened: () => Promise<string[]>
  pageErrors: string[]
  reload: () => Promise<void>
  /** a tap, or now and then a double tap, as a hurried user does */
  tap: (selector: string) => Promise<void>
  close: () => Promise<void>
}

export async function openChaosPage(harness: Harness, route: string, seed: number, rate: number): Promise<ChaosPage> {
  const random = seededRandom(seed ^ 0x5F3759DF)
  const app = await harness.open({
    route,
    host: { answerDelay: 20, faults: { seed, rate, timeScale: TimeScale } },
  })
  const pageErrors: string[] = []
  const alerts: string[] = []
  app.page.on('pageerror', error => pageErrors.push(String(error)))
  app.page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept().catch(() => undefined)
  })
  const before: { toasts: string[], details: string[] } = { toasts: [], details: [] }
  const pageToasts = () => app.toasts().catch(() => [] as string[])
  const pageDetails = async () => (await app.calls('gotoDetail').catch(() => [])).map(call => String(call.args[0]))
  const said = async () => [...before.toasts, ...await pageToasts(), ...alerts]
  return {
    app,
    random,
    said,
    failuresSaid: async () => (await said()).filter(text => !AcceptedTexts.has(text) && text !== StorageFullText),
    detailsOpened: async () => [...before.details, ...await pageDetails()],
    pageErrors,
    reload: async () => {
      before.toasts.push(...await pageToasts())
      before.details.push(...await pageDetails())
      await app.page.reload()
    },
    tap: async (selector) => {
      const target = app.page.locator(selector).first()
      if (random() < 0.3)
        await target.dblclick({ timeout: StepMs })
      else
        await target.click({ timeout: StepMs })
    },
    close: () => app.close(),
  }
}

/** Polls `check` until it holds or `ms` have passed; whether it held. */
export async function eventually(check: () => Promise<boolean>, ms = StepMs): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    if (await check().catch(() => false))
      return true
    if (Date.now() > end)
      return false
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

export const visible = (page: ChaosPage, selector: string) => () => page.app.page.locator(selector).first().isVisible()

/** Controls that show they are waiting: the loading toast that locks the page, a loading button. */
const Waiting = '.van-toast--loading:visible, .van-button--loading:visible'

/**
 * Whether no control is left waiting once the time limit of whatever it waits for is over: a
 * control may still wait for a late answer, but not past its time limit and a token renewal.
 */
export async function leftWaiting(page: ChaosPage): Promise<boolean> {
  const waiting = () => page.app.page.locator(Waiting).count().then(count => count > 0, () => false)
  if (!await waiting())
    return false
  return !await eventually(async () => !await waiting(), 2 * TimeLimitMs + 500)
}
