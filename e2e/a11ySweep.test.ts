/*
 * Opens each swept route on a phone page of its own and runs axe on it twice, first as it shows
 * and then with its fields filled in. The findings of all routes are gathered as lines of text and
 * judged together at the end, so one run reports every route instead of stopping at the first bad
 * one.
 */
import type { Page } from 'playwright-core'
import type { Harness } from './harness'
import axe from 'axe-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'
import { openOnPhone, Phones, SweptRoutes, unexpectedFindings } from './sweep'

const axeSource = axe.source

/**
 * Rules left out: the viewport keeps user zooming off because the host's web view must not zoom
 * (the page's own setting, which the host relies on).
 */
const LeftOut = ['meta-viewport']

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

interface Violation { id: string, impact: string, targets: string[] }

async function graveViolations(page: Page): Promise<Violation[]> {
  // The callback runs inside the page, where this module's names do not exist: axe comes from the
  // window, so its source must have been evaluated there first, and the left-out rules come in as
  // an argument.
  const violations = await page.evaluate(async (leftOut) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string, impact: string, nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run(document, { rules: Object.fromEntries(leftOut.map(id => [id, { enabled: false }])), resultTypes: ['violations'] })
    return result.violations.map(violation => ({ id: violation.id, impact: violation.impact, targets: violation.nodes.map(node => node.target.join(' ')) }))
  }, LeftOut) as Violation[]
  // Findings of moderate or minor impact are dropped here.
  return violations.filter(violation => violation.impact === 'critical' || violation.impact === 'serious')
}

/** Types what a dispatcher typically would into every field the screen shows: a phone number, a count or a name. */
async function fillTypically(page: Page): Promise<void> {
  // Playwright's fill waits for a field to be editable, so read-only and disabled ones would hold
  // it until its time-out; radios, checkboxes and file inputs take no text.
  const fields = page.locator('input:visible:not([readonly]):not([disabled]):not([type="radio"]):not([type="checkbox"]):not([type="file"]), textarea:visible:not([readonly]):not([disabled])')
  for (const field of await fields.all()) {
    const kind = await field.evaluate(element => (element as HTMLInputElement).type === 'tel' || element.getAttribute('inputmode') === 'tel' ? 'phone' : ['numeric', 'decimal'].includes(element.getAttribute('inputmode') ?? '') ? 'number' : 'text')
    await field.fill(kind === 'phone' ? '13800138000' : kind === 'number' ? '2' : '北京市朝阳区东四环中路')
  }
}

describe('every route for everyone', () => {
  it('has no critical or serious accessibility fault in its first state or once filled in', async () => {
    const found: string[] = []
    for (const route of SweptRoutes) {
      const app = await openOnPhone(harness, route, Phones[1]!)
      await app.page.waitForTimeout(400)
      await app.page.evaluate(axeSource)
      // The untouched state comes first, since filling is not undone. The value doubles as the
      // suffix in a finding's text.
      for (const state of ['', ' filled']) {
        if (state !== '') {
          await fillTypically(app.page)
          await app.page.waitForTimeout(200)
        }
        // Vue's scoped-style attributes are cut out of the selectors, so ".btn[data-v-1a2b3c4d]"
        // is reported as ".btn" and the text does not depend on generated ids.
        for (const violation of await graveViolations(app.page))
          found.push(...violation.targets.map(target => `${route.name}${state} axe ${violation.id}: ${target.replace(/\[data-v-\w+(="")?\]/g, '')}`))
      }
      await app.close()
    }
    expect(unexpectedFindings(found)).toEqual([])
  }, 600_000)
})
