import { button, element } from './dom'
import { frameAddress } from './format'
import { closeHostScreen } from './hostScreens'
import { hostLog } from './logs'
import { currentFlavour, savedRoute, saveFlavour, saveRoute } from './settings'

const frame = () => element<HTMLIFrameElement>('web-part')

/** Opens the app in the phone at a route, the one kept from the last visit by default. */
export function openWebPart(route = savedRoute()): void {
  closeHostScreen()
  element('closed').hidden = true
  frame().hidden = false
  frame().src = frameAddress(route, currentFlavour())
}

/** Opens a route in the phone and keeps it for the next visit. */
export function openRoute(route: string): void {
  saveRoute(route)
  openWebPart(route)
}

/** What the host does on "cancel": the web part goes, and the phone offers to open it again. */
export function closeWebPart(): void {
  frame().hidden = true
  frame().src = 'about:blank'
  element('closed').hidden = false
}

/** The host calling a global entry point of the app, as it does from outside. */
export function callApp(entry: string, ...args: unknown[]): void {
  const host = frame().contentWindow?.__host
  if (!host) {
    hostLog(`the web part has no host bridge; ${entry} not called`)
    return
  }
  host.callPage(entry, ...args)
}

/** The access token the app in the phone was served with. */
export function appToken(): string {
  return frame().contentWindow?.__DEVHOST_CONFIG__?.token ?? ''
}

/** A shortcut to a route that only the host opens, by its address. */
export function routeButton(caption: string, route: string): HTMLButtonElement {
  const shortcut = button(caption, () => {
    element<HTMLInputElement>('route').value = route
    openRoute(route)
  })
  shortcut.title = `#${route}`
  return shortcut
}

export function installWebPartControls(): void {
  const flavourSelect = element<HTMLSelectElement>('flavour')
  flavourSelect.value = currentFlavour()
  flavourSelect.addEventListener('change', () => {
    saveFlavour(flavourSelect.value === 'ios' ? 'ios' : 'android')
    openWebPart()
  })

  const routeInput = element<HTMLInputElement>('route')
  routeInput.value = savedRoute()
  const openTypedRoute = () => openRoute(routeInput.value.trim())
  element('open-route').addEventListener('click', openTypedRoute)
  routeInput.addEventListener('keydown', (event) => {
    if (event.key === 'Enter')
      openTypedRoute()
  })
  element('reload').addEventListener('click', () => openWebPart())
  element('reopen').addEventListener('click', () => openWebPart())

  element('go-home').addEventListener('click', () => callApp('goToHome'))
  element('go-page').addEventListener('click', () => callApp('goToPage', element<HTMLInputElement>('page-name').value.trim()))
  element('go-back').addEventListener('click', () => callApp('back'))
}
