import type { Router, RouterHistory } from 'vue-router'
import { createRouter, createWebHashHistory } from 'vue-router'
import { trackNavigation } from '../shell/navigation'
import { routes } from './routes'

/** The navigation router: screens by the fragment of the page address. */
export function createNavigationRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes })
  trackNavigation(router)
  return router
}

/**
 * The second router over the same table, used only to go back in the page's history. It shares
 * the fragment's format: a router on the plain path would write its own form of the current
 * address into the history state whenever the host changes the fragment, and a later step back
 * would then land on an address no route matches.
 */
export function createHistoryRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes })
}
