// Writes the reference back end's API description to docs/openapi.json: `npm run openapi`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { readSettings } from './settings'

export const documentFile = fileURLToPath(new URL('../docs/openapi.json', import.meta.url))

/** The document as the back end serves it, built with the default settings whatever the environment says. */
export async function openApiDocument(): Promise<unknown> {
  const app = await buildApp({ dbFile: ':memory:', settings: readSettings({}) })
  try {
    await app.ready()
    return JSON.parse(JSON.stringify(app.swagger()))
  }
  finally {
    await app.close()
  }
}

export function documentText(document: unknown): string {
  return `${JSON.stringify(document, null, 2)}\n`
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void openApiDocument().then((document) => {
    writeFileSync(documentFile, documentText(document))
    console.log(`wrote ${documentFile}`)
  })
}
