import { createApp } from 'vue'
import { config } from '../shell/environment'
import { installDateFormat } from '../shell/format'
import { interactive, reportDiagnostic } from '../shell/host'
import { adoptDevelopmentIdentity } from '../shell/identity'
import { setRouters } from '../shell/navigation'
import { platform } from '../shell/platform'
import { connectRelay } from '../transport/send'
import App from './App.vue'
import { installConfig, installInteractive, installPlatformGlobals, installScreenGlobals, installSharedModules } from './globals'
import { installKeyboardActivation } from './keyboardActivation'
import { createHistoryRouter, createNavigationRouter } from './router'
import './theme.css'

// Start-up, each step to its end before the next. The outside scripts (map service) load on their own.
const app = createApp(App)

installSharedModules()
installDateFormat()
installKeyboardActivation()
if (platform().isWin)
  void connectRelay(config().uri).catch(error => reportDiagnostic(`relay: ${String(error)}`))

const router = createNavigationRouter()
const historyRouter = createHistoryRouter()
setRouters(router, historyRouter)
app.use(router)

installPlatformGlobals(historyRouter)
installConfig()
if (platform().isWin)
  adoptDevelopmentIdentity()
installInteractive()

try {
  interactive('getRequestInfo', true)
}
catch (error) {
  // A host without the handler must not keep the screens from showing; the report goes through
  // the same bridge, which on iOS may lack every handler, so it must not throw either.
  reportDiagnostic(`getRequestInfo: ${String(error)}`)
}

app.mount('#app')
// Screens load on first entry, so the first one runs after these are in place.
installScreenGlobals()

// The built app fetches the other screens once it has loaded, this work's own code included (a page
// that cannot fetch it loads each screen on entry); the development server would transform every
// module of the app for it.
if (import.meta.env.PROD) {
  window.addEventListener('load', () => {
    import('./prefetch').then(({ workInIdleTime }) => workInIdleTime(router)).catch(() => {})
  }, { once: true })
}
