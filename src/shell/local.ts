/** Key-value store over the web view's persistent storage, or session storage where that is missing. */
export class localData {
  private readonly storage: Storage

  constructor(storage?: Storage) {
    this.storage = storage ?? persistentStorage()
  }

  /** Objects and lists are stored as their JSON text, anything else unchanged. */
  setItem(key: string, value: unknown): void {
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    this.storage.setItem(key, text)
  }

  /** The stored text, or "" when there is none. */
  getItem(key: string): string {
    return this.storage.getItem(key) ?? ''
  }

  removeItem(key: string): void {
    this.storage.removeItem(key)
  }

  clearItem(): void {
    this.storage.clear()
  }
}

function persistentStorage(): Storage {
  try {
    if (globalThis.localStorage)
      return globalThis.localStorage
  }
  catch {
    // storage disabled by the web view
  }
  return globalThis.sessionStorage
}

export const local = new localData()
