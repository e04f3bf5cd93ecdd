import type { Db } from '../db'

/**
 * Runs a handler's reads and writes as one transaction: a refusal or failure part-way leaves
 * nothing behind, and what the handler checked still holds when it writes. It starts as an
 * immediate transaction, so that another process on the same file cannot slip a write in between.
 * `work` must be synchronous.
 */
export function atomically<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate()
}
