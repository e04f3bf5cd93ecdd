import type { Router } from 'vue-router'
import { createRouter, createWebHashHistory, createWebHistory } from 'vue-router'
import { routes } from './routes'

/** The navigation router: screens by the fragment of the page address. */
export function createNavigationRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes })
}

/** The second router over the same table, used only to go back in the page's history. */
export function createHistoryRouter(): Router {
  return createRouter({ history: createWebHistory(), routes })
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
