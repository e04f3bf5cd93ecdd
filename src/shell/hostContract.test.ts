/*
 * Holds docs/host-contract.md to the typed contract by parsing its Markdown. The text is read once
 * at load; `section` cuts out a level-two part, `headings` splits that into named entries, and the
 * tests compare these with the names and answers of the contract. The parsing runs in the describe
 * body, so a missing section fails before the tests start.
 */
import type { HostEntryPointName, HostEntryPointSignatures } from './hostContract'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HostCallAnswers, HostCallNames, HostEntryPointNames } from './hostContract'

const doc = readFileSync(resolve(process.cwd(), 'docs/host-contract.md'), 'utf8')

/** The text of the level-two section with this title, up to the next one. */
function section(title: string): string {
  const start = doc.indexOf(`\n## ${title}\n`)
  expect(start, `section "${title}"`).toBeGreaterThan(-1)
  // Starting one past the match skips this section's own heading; level-three headings do not end
  // it, since their third "#" stands where a space is sought.
  const end = doc.indexOf('\n## ', start + 1)
  return doc.slice(start, end === -1 ? undefined : end)
}

/** Level-three headings of a section, split into the name and the text after it. */
function headings(text: string): { name: string, rest: string, body: string }[] {
  const parts = text.split(/\n### /).slice(1)
  return parts.map((part) => {
    const [heading, ...body] = part.split('\n')
    // A backticked `back()` gives the name "back" and the rest "()"; a heading without backticks
    // is kept whole as the name, so the comparison of names shows it.
    const match = /^`(\w+)(\([^)]*\))?`/.exec(heading!)
    return { name: match?.[1] ?? heading!, rest: match?.[2] ?? '', body: body.join('\n') }
  })
}

// Typed over the signatures: a changed argument list fails to compile until this row follows it.
const Arity: { [Name in HostEntryPointName]: Parameters<HostEntryPointSignatures[Name]>['length'] } = {
  returnRequestInfo: 3,
  toDispatch: 6,
  goToHome: 0,
  goToPage: 1,
  back: 0,
  getPicUrl: 1,
  getSelectAddress: 2,
  setLocation: 1,
  setLoginInfo: 1,
  setRecord: 1,
}

describe('docs/host-contract.md', () => {
  const calls = headings(section('Calls the page makes on the host'))
  const entryPoints = headings(section('Entry points the host calls on `window`'))

  it('describes every call of the typed contract, and no other, in its order', () => {
    expect(calls.map(call => call.name)).toEqual([...HostCallNames])
  })

  it('lists every call in the summary table, with the entry point that answers it', () => {
    const lines = section('Calls the page makes on the host').split('\n')
    const table = lines.slice(lines.findIndex(line => line.startsWith('| Call |')))
    const rows = table.slice(0, table.findIndex(line => !line.startsWith('|'))).filter(line => line.startsWith('| `'))
    // A row opens with a bar, so cell 0 is empty; cell 1 may name several calls, and cell 3 holds
    // the answer.
    const named = rows.flatMap(row => Array.from(row.split('|')[1]!.matchAll(/`(\w+)`/g), match => match[1]))
    expect(new Set(named)).toEqual(new Set(HostCallNames))
    for (const name of HostCallNames) {
      const answer = HostCallAnswers[name]
      const row = rows.find(line => line.split('|')[1]!.includes(`\`${name}\``))!
      // No closing backtick is demanded, because the prefix "func" may be followed by an event id.
      if (answer)
        expect(row.split('|')[3], name).toContain(`\`${answer}`)
    }
  })

  it.each(HostCallNames.filter(name => HostCallAnswers[name]))('says what answers %s', (name) => {
    expect(calls.find(call => call.name === name)!.body).toContain(`\`${HostCallAnswers[name]}`)
  })

  it('describes every entry point of the typed contract, and no other, with its arguments', () => {
    expect(entryPoints.map(entry => entry.name)).toEqual([...HostEntryPointNames])
    for (const { name, rest } of entryPoints) {
      // Empty parentheses split into one empty text, which the filter drops, so "()" counts as 0
      // arguments.
      const args = rest.replace(/^\(|\)$/g, '').split(',').map(arg => arg.trim()).filter(Boolean)
      expect(args, name).toHaveLength(Arity[name as HostEntryPointName])
    }
  })
})
