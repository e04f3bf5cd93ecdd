import { io } from 'socket.io-client'

/** The desktop relay connection: a socket.io socket, or a fake one in tests. */
export interface RelaySocket {
  readonly connected: boolean
  readonly id?: string
  emit: (event: string, ...args: any[]) => unknown
  on: (event: string, listener: (...args: any[]) => void) => unknown
  once: (event: string, listener: (...args: any[]) => void) => unknown
  off: (event: string, listener?: (...args: any[]) => void) => unknown
}

/** Connects to the desktop-mode relay. Loaded on demand, so the app build never carries the client. */
export function openRelay(uri: string): RelaySocket {
  return io(uri, { transports: ['websocket'] })
}
