import type { RouteParamsRawGeneric } from 'vue-router'
import { navigationRouter } from './router'

/** Opens a screen by route name, adding a step to the page's history. */
export function openRoute(name: string, params: RouteParamsRawGeneric = {}): void {
  void navigationRouter().push({ name, params }).catch(() => undefined)
}

/** Replaces the current step by a screen. */
export function replaceRoute(name: string, params: RouteParamsRawGeneric = {}): void {
  void navigationRouter().replace({ name, params }).catch(() => undefined)
}

export function goBack(): void {
  window.history.back()
}

export function goToHome(): void {
  void navigationRouter().push('/').catch(() => undefined)
}

export function goToPage(name: unknown): void {
  if (typeof name === 'string' && navigationRouter().hasRoute(name))
    openRoute(name)
}
