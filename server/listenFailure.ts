/** Which setting chose each port the process listens on. */
interface PortSettings {
  PORT: number
  RELAY_PORT?: number | null
}

/**
 * One line for a port that cannot be listened on, naming the setting to change; undefined for any
 * other failure, which is reported as it is.
 */
export function listenFailureLine(error: unknown, ports: PortSettings): string | undefined {
  const failure = error as { code?: unknown, port?: unknown, address?: unknown } | null
  if (!failure || (failure.code !== 'EADDRINUSE' && failure.code !== 'EACCES'))
    return undefined
  const port = typeof failure.port === 'number' ? failure.port : ports.PORT
  const setting = port === ports.RELAY_PORT && port !== ports.PORT ? 'RELAY_PORT' : 'PORT'
  const where = typeof failure.address === 'string' ? ` on ${failure.address}` : ''
  const why = failure.code === 'EADDRINUSE' ? 'is already in use' : 'may not be used by this user'
  return `Port ${port}${where} ${why}: set ${setting} to a free port (e.g. ${setting}=${port + 1}).`
}
