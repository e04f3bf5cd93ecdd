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
