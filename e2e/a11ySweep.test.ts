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

describe('every route for everyone', () => {
  it('has no critical or serious accessibility fault in its first state', async () => {
    const found: string[] = []
    for (const route of SweptRoutes) {
      const app = await openOnPhone(harness, route, Phones[1]!)
      await app.page.waitForTimeout(400)
      await app.page.evaluate(axeSource)
      const violations = await app.page.evaluate(async (leftOut) => {
        const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string, impact: string, nodes: { target: string[] }[] }[] }> } }).axe
        const result = await axe.run(document, { rules: Object.fromEntries(leftOut.map(id => [id, { enabled: false }])), resultTypes: ['violations'] })
        return result.violations.map(violation => ({ id: violation.id, impact: violation.impact, targets: violation.nodes.map(node => node.target.join(' ')) }))
      }, LeftOut) as Violation[]
      const grave = violations.filter(violation => violation.impact === 'critical' || violation.impact === 'serious')
      for (const violation of grave)
        found.push(...violation.targets.map(target => `${route.name} axe ${violation.id}: ${target.replace(/\[data-v-\w+(="")?\]/g, '')}`))
      await app.close()
    }
    expect(unexpectedFindings(found)).toEqual([])
  }, 600_000)
})
