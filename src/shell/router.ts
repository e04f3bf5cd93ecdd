import type { Router, RouterHistory } from 'vue-router'
import { createRouter, createWebHashHistory, createWebHistory } from 'vue-router'
import { trackNavigation } from './navigation'
import { routes } from './routes'

/** The navigation router: screens by the fragment of the page address. */
export function createNavigationRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes })
  trackNavigation(router)
  return router
}

/** The second router over the same table, used only to go back in the page's history. */
export function createHistoryRouter(history: RouterHistory = createWebHistory()): Router {
  return createRouter({ history, routes })
}

let navigation: Router | undefined
let historyRouter: Router | undefined

export function useRouters(nav: Router, hist: Router): void {
  navigation = nav
  historyRouter = hist
}

export function navigationRouter(): Router {
  if (!navigation)
    throw new Error('router not set up')
  return navigation
}

export function historyRouterInstance(): Router | undefined {
  return historyRouter
}
