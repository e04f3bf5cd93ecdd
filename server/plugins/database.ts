import type { Db } from '../db'
import fp from 'fastify-plugin'
import { openDatabase } from '../db'
import { loadPlaces } from '../gazetteer'
import { seedDatabase, seedMatchingFleet } from '../seed'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export interface DatabaseOptions {
  /** SQLite file, or ':memory:' */
  file: string
  /** milliseconds since 1970-01-01 UTC; the seed's orders are dated from it */
  now: number
  /** development: the size of the extra fleet around the order waiting for review */
  fleet?: number
}

/** The database on the root instance: opened and brought up to date, seeded when empty, closed with the app. */
export const databasePlugin = fp<DatabaseOptions>(async (app, options) => {
  const db = openDatabase(options.file)
  app.addHook('onClose', async () => db.close())
  seedDatabase(db, loadPlaces(), options.now)
  if (options.fleet)
    seedMatchingFleet(db, options.fleet)
  app.decorate('db', db)
}, { name: 'database' })
