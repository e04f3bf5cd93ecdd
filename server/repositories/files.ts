import type { Db } from '../db'

export function fileExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM files WHERE id = ?').get(id) !== undefined
}

/** A stored file with its bytes, kept in the file itself or in the object it names; bytes null when neither has them. */
export function fileContent(db: Db, id: string): { name: string, contentType: string, bytes: Buffer | null } | undefined {
  return db.prepare(`SELECT f.name, f.content_type AS contentType, COALESCE(f.bytes, o.bytes) AS bytes FROM files f
    LEFT JOIN objects o ON o.key = f.object_key WHERE f.id = ?`).get(id) as { name: string, contentType: string, bytes: Buffer | null } | undefined
}

/** A file handed in directly (the emulator's picked photos and recorded clips). */
export function insertFile(db: Db, file: { id: string, name: string, contentType: string, bytes: Buffer }, now: number): void {
  db.prepare('INSERT INTO files (id, name, content_type, bytes, object_key, height, width, created_at) VALUES (?, ?, ?, ?, NULL, NULL, NULL, ?)')
    .run(file.id, file.name, file.contentType, file.bytes, now)
}

/** A file whose bytes are a stored object's. */
export function insertObjectFile(db: Db, file: { id: string, name: string, contentType: string, objectKey: string, height: number | null, width: number | null }, now: number): void {
  db.prepare('INSERT INTO files (id, name, content_type, bytes, object_key, height, width, created_at) VALUES (?, ?, ?, NULL, ?, ?, ?, ?)')
    .run(file.id, file.name, file.contentType, file.objectKey, file.height, file.width, now)
}

export interface StoredObject { bytes: Buffer, contentType: string, etag: string }

/** Stores an object under its key, replacing one stored there before. */
export function putObject(db: Db, key: string, object: StoredObject, now: number): void {
  db.prepare('INSERT OR REPLACE INTO objects (key, bytes, content_type, etag, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(key, object.bytes, object.contentType, object.etag, now)
}

export function findObject(db: Db, key: string): StoredObject | undefined {
  return db.prepare('SELECT bytes, content_type AS contentType, etag FROM objects WHERE key = ?').get(key) as StoredObject | undefined
}
