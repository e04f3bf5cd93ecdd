/** Signing on the signature screen's surface in a browser test, as a finger or a mouse does. */
import type { Locator, Page } from 'playwright-core'
import type { AppPage } from './harness'

/** A zigzag across the surface, in page coordinates. */
async function strokePoints(surface: Locator): Promise<{ x: number, y: number }[]> {
  const box = (await surface.boundingBox())!
  return Array.from({ length: 8 }, (_, i) => ({ x: box.x + box.width * (0.2 + i * 0.08), y: box.y + box.height * (i % 2 ? 0.6 : 0.4) }))
}

export async function touchStroke(app: AppPage, surface: Locator): Promise<void> {
  const [first, ...rest] = await strokePoints(surface)
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] })
  for (const point of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function mouseStroke(page: Page, surface: Locator): Promise<void> {
  const [first, ...rest] = await strokePoints(surface)
  await page.mouse.move(first!.x, first!.y)
  await page.mouse.down()
  for (const point of rest)
    await page.mouse.move(point.x, point.y, { steps: 2 })
  await page.mouse.up()
}
