import type { Browser, BrowserContext, Page } from 'playwright-core'

/** Chromium's network emulation: round trip in ms, throughputs in bytes per second. */
export interface NetworkConditions { latency: number, downloadThroughput: number, uploadThroughput: number }

/**
 * A fresh page as on a mid-range phone: its viewport, touch and user agent, the CPU slowed four
 * times, nothing fetched beyond the local server, and the network's conditions where given.
 */
export async function phonePage(browser: Browser, network?: NetworkConditions): Promise<{ context: BrowserContext, page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: 'Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 Mobile Safari/537.36' })
  await context.route(u => !u.href.startsWith('http://127.0.0.1'), r => r.abort())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
  return { context, page }
}
