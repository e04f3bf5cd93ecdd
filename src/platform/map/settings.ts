/** Settings of the map seam, read from the build environment (Vite env variables). */

function milliseconds(value: string | undefined, fallback: number): number {
  const number = Number(value?.trim() || Number.NaN)
  return Number.isFinite(number) && number > 0 ? number : fallback
}

export const mapSettings = {
  /**
   * How long callers wait for the map script to register before they are answered by the
   * unavailable service instead (`VITE_MAP_SCRIPT_TIMEOUT_MS`).
   */
  scriptTimeoutMs: milliseconds(import.meta.env.VITE_MAP_SCRIPT_TIMEOUT_MS, 10_000),
}
