/** Moving through wizard steps in a browser test, each step found by its screen's route name. */
import type { AppPage } from './harness'

export const screen = (route: string) => `[data-screen="${route}"]`

/** Waits until the step's header bar is in the page. */
export async function shows(app: AppPage, route: string): Promise<void> {
  await app.page.waitForSelector(`${screen(route)} [data-cell="title"]`, { state: 'attached' })
}

/** Taps the step's bottom button once it is enabled, and waits for the next screen. */
export async function next(app: AppPage, route: string, then: string): Promise<void> {
  await app.page.locator(`${screen(route)} .btn`).click()
  await shows(app, then)
}

/** Types into a step's field key by key, as a person does; Chinese texts arrive without key strokes. */
export async function type(app: AppPage, route: string, field: string, text: string): Promise<void> {
  await app.page.locator(`${screen(route)} [data-field="${field}"] input`).pressSequentially(text)
}
