import type { RelaySocket } from './send'
import { io } from 'socket.io-client'

/** Connects to the desktop-mode relay. Loaded on demand, so the app build never carries the client. */
export function openRelay(uri: string): RelaySocket {
  return io(uri, { transports: ['websocket'] })
}
