import type { HostController } from './core'
import type { ScriptedUi } from './scripted'
import type { BridgeConfig, HostUi } from './types'
import { installHost } from './core'
import { createScriptedUi } from './scripted'

/** What the page exposes for the emulator panel and for browser tests. */
export interface PageHost extends HostController {
  /** present when no emulator panel drives the host's screens */
  scripted?: ScriptedUi
}

declare global {
  interface Window {
    __DEVHOST_CONFIG__?: BridgeConfig
    __host?: PageHost
    /** the emulator panel, in the page that frames the app */
    devhostPanel?: HostUi
  }
}

function framingPanel(): HostUi | undefined {
  try {
    return window.parent !== window ? window.parent.devhostPanel : undefined
  }
  catch {
    return undefined
  }
}

// A test's init script may already have installed a host before the served prelude runs.
const config = window.__DEVHOST_CONFIG__
if (config && !window.__host) {
  const panel = framingPanel()
  const scripted = panel ? undefined : createScriptedUi(config.settings)
  window.__host = { ...installHost(config, panel ?? scripted!), scripted }
}
