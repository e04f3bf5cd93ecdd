/*
 * Audits every swept route on each phone profile and fails on findings that `unexpectedFindings`
 * does not accept. Results are gathered over all routes before the one assertion, so a single run
 * reports them together.
 */
import type { Harness } from './harness'
import type { AuditFinding } from './sweep'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'
import { auditPage, openOnPhone, Phones, SweptRoutes, unexpectedFindings } from './sweep'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

describe.each(Phones)('every route on a $width px $flavour phone with a notch', (phone) => {
  it('gives every control a 44 px hit area, wraps its texts, keeps its bars clear of the insets and brings the right keyboard', async () => {
    const found: string[] = []
    const details: string[] = []
    for (const route of SweptRoutes) {
      const app = await openOnPhone(harness, route, phone)
      await app.page.waitForTimeout(400)
      const findings: AuditFinding[] = await auditPage(app.page)
      for (const finding of findings) {
        found.push(`${route.name} ${finding.kind}: ${finding.what}`)
        details.push(`${route.name} ${finding.kind}: ${finding.what} ${finding.detail}`)
      }
      await app.close()
    }
    const unexpected = unexpectedFindings(found)
    // Each `details` line begins with its key from `found`, so the prefix match turns the
    // unexpected keys back into lines with their detail for the failure message.
    expect(details.filter(line => unexpected.some(key => line.startsWith(key)))).toEqual([])
  }, 600_000)
})
