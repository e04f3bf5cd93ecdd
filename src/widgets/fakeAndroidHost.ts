import { detectPlatform, usePlatform } from '../shell/platform'

const win = window as unknown as Record<string, unknown>

/**
 * For widget tests: an Android host that records every call but "logUtil", as [name, argument].
 * `remove` takes it off the page again.
 */
export function fakeAndroidHost(): { calls: [string, unknown][], remove: () => void } {
  const calls: [string, unknown][] = []
  win.helper = new Proxy({}, {
    get: (_target, name: string) => (argument?: unknown) => {
      if (name !== 'logUtil')
        calls.push([name, argument])
    },
  })
  usePlatform(detectPlatform('Mozilla/5.0 (Linux; Android 13)', 'Linux armv8l'))
  return { calls, remove: () => delete win.helper }
}
