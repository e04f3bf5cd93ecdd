export interface Platform {
  /** the user-agent text in lower case */
  ua: string
  /** desktop development mode: the platform text is a Windows or Mac desktop's */
  isWin: boolean
  isIos: boolean
  isAndroid: boolean
}

const DesktopPlatforms = ['Win32', 'Windows', 'MacIntel']

export function detectPlatform(userAgent: string, platformText: string): Platform {
  const ua = userAgent.toLowerCase()
  const isWin = DesktopPlatforms.includes(platformText)
  return {
    ua,
    isWin,
    isIos: !isWin && /iphone|ipad|ipod/.test(ua),
    isAndroid: !isWin && ua.includes('android'),
  }
}

let current: Platform = detectPlatform(globalThis.navigator?.userAgent ?? '', globalThis.navigator?.platform ?? '')

export function platform(): Platform {
  return current
}

/** Tests switch the platform; the page detects it once at start-up. */
export function setPlatform(next: Platform): void {
  current = next
}
