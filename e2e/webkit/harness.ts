/**
 * The WebKit side of the browser tests: the same services as the Chromium harness (reference back
 * end, the host emulator's server, the built app) and WebKitGTK's MiniBrowser driven over WebDriver
 * by selenium-webdriver. The phone is an iPhone: the emulator's `/app/?flavour=ios` page puts the
 * message-handler bridge in front of the app, since WebDriver has no script that runs before the
 * page's own.
 *
 *   const harness = await startWebKitHarness()
 *   const app = await harness.open({ route: '/trailer_process/01' })
 *   await app.click('[data-field="customer"]')
 *   await app.click('.option-list__row', '安平产险')
 *   await harness.close()
 *
 * Each `open` starts a browser session of its own (fresh storage); requests that leave the loopback
 * address go to a proxy that is not there.
 */
import type { WebDriver, WebElement } from 'selenium-webdriver'
import type { HostControls, PageScript, Services } from '../harness'
import type { WebKitDriver } from './webkitDriver'
import { error as WebDriverError } from 'selenium-webdriver'
import { UserAgents } from '../../devhost/bridge/types'
import { hostControls, routeHash, startServices } from '../harness'
import { startWebKitDriver } from './webkitDriver'

interface WebKitOpenOptions {
  /** the app's route, as the fragment of the address: '/', '/preview/1' */
  route?: string
}

export interface WebKitPage extends HostControls {
  driver: WebDriver
  evaluate: PageScript['evaluate']
  /** waits until the function returns a true value in the page */
  waitFor: <A>(fn: (arg: A) => unknown, arg: A) => Promise<void>
  /** the first shown element matching the selector (and whose text is exactly `text`), once there is one */
  find: (selector: string, text?: string) => Promise<WebElement>
  /** clicks that element as a person would, once nothing covers it and it has stopped moving */
  click: (selector: string, text?: string) => Promise<void>
  /** two clicks in quick succession, as a double tap */
  doubleClick: (selector: string, text?: string) => Promise<void>
  /**
   * A press at the first point, moved through the others and lifted; points are offsets from the
   * element's centre. WebKitGTK's driver delivers pointer input as mouse events, even of a touch pointer.
   */
  stroke: (element: WebElement, points: { x: number, y: number }[]) => Promise<void>
  /** types into the field key by key */
  type: (selector: string, text: string) => Promise<void>
  value: (selector: string) => Promise<string>
  text: (selector: string) => Promise<string>
  /** the text of the web view's alert dialog, once it shows; accepts it as the owner would */
  acceptAlert: () => Promise<string>
  close: () => Promise<void>
}

export interface WebKitHarness extends Services {
  /** the emulator's app page for an iPhone, at a route */
  open: (options?: WebKitOpenOptions) => Promise<WebKitPage>
}

const Timeout = 15_000
/** A port on which nothing listens: a request through it fails as one without network would. */
const NoProxy = '127.0.0.1:9'

function capabilities(browserBinary: string): Record<string, unknown> {
  return {
    'browserName': 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary: browserBinary,
      // The web view's user agent: the app reads the phone's marker from it at start-up.
      args: ['--automation', `--user-agent=${UserAgents.ios}`],
    },
    'proxy': { proxyType: 'manual', httpProxy: NoProxy, sslProxy: NoProxy, noProxy: ['127.0.0.1', 'localhost'] },
    'unhandledPromptBehavior': 'ignore',
  }
}

/** Runs a function in the page; a returned promise is waited for, a thrown error comes back as one. */
function pageScript(driver: WebDriver): PageScript {
  const evaluate: PageScript['evaluate'] = async (fn, arg) => {
    const outcome = await driver.executeAsyncScript(`
      const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(arguments[0]))
        .then(value => done({ value }), error => done({ error: String(error) }));
    `, arg) as { value?: unknown, error?: string }
    if (outcome.error !== undefined)
      throw new Error(`in the page: ${outcome.error}`)
    return outcome.value as never
  }
  return {
    evaluate,
    waitFor: async (fn, arg, timeout) => {
      await driver.wait(async () => Boolean(await evaluate(fn, arg)), timeout, `the page never held ${fn.toString().slice(0, 200)}`, 50)
    },
  }
}

/** A click refused because the element is covered or still sliding in is tried again. */
const Retryable = [WebDriverError.ElementClickInterceptedError, WebDriverError.ElementNotInteractableError, WebDriverError.StaleElementReferenceError]

async function openPage(services: Services, driver: WebKitDriver, options: WebKitOpenOptions): Promise<WebKitPage> {
  const session = await driver.newSession()
  const script = pageScript(session)
  await session.manage().setTimeouts({ pageLoad: Timeout, script: Timeout })
  await session.manage().window().setRect({ width: 390, height: 844 })
  await session.get(`${services.url}/app/?flavour=ios${routeHash(options.route)}`)

  const find = async (selector: string, text?: string): Promise<WebElement> => {
    let found: WebElement | null = null
    await session.wait(async () => {
      found = await session.executeScript(`
        const [selector, text] = arguments;
        return [...document.querySelectorAll(selector)].find(element => {
          if (text !== null && element.textContent.trim() !== text)
            return false;
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        }) || null;
      `, selector, text ?? null) as WebElement | null
      return found !== null
    }, Timeout, `nothing shown matches ${selector}${text === undefined ? '' : ` with the text "${text}"`}`, 50)
    return found!
  }

  const act = async (selector: string, text: string | undefined, perform: (element: WebElement) => Promise<void>): Promise<void> => {
    const deadline = Date.now() + Timeout
    for (;;) {
      try {
        await perform(await find(selector, text))
        return
      }
      catch (error) {
        if (Date.now() > deadline || !Retryable.some(kind => error instanceof kind))
          throw error
        await session.sleep(100)
      }
    }
  }

  return {
    driver: session,
    ...hostControls(script),
    evaluate: script.evaluate,
    waitFor: (fn, arg) => script.waitFor(fn, arg, Timeout),
    find,
    click: (selector, text) => act(selector, text, element => element.click()),
    // Pointer actions do not scroll, and land where the element was: bring it into view and let it settle first.
    doubleClick: (selector, text) => act(selector, text, async (element) => {
      await session.wait(async () => session.executeScript(`
        const element = arguments[0];
        element.scrollIntoView({ block: 'center' });
        const before = JSON.stringify(element.getBoundingClientRect());
        return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve(JSON.stringify(element.getBoundingClientRect()) === before))));
      `, element), Timeout, `${selector} never stopped moving`, 50)
      await session.actions().doubleClick(element).perform()
    }),
    stroke: async (element, [first, ...rest]) => {
      let actions = session.actions().move({ origin: element, ...first!, duration: 0 }).press()
      for (const point of rest)
        actions = actions.move({ origin: element, ...point, duration: 20 })
      await actions.release().perform()
    },
    type: async (selector, text) => {
      await (await find(selector)).sendKeys(text)
    },
    value: async selector => session.executeScript('return arguments[0].value', await find(selector)) as Promise<string>,
    text: async selector => (await session.executeScript('return document.querySelector(arguments[0])?.textContent.trim() ?? null', selector)) as string,
    acceptAlert: async () => {
      const alert = await session.wait(async () => session.switchTo().alert().catch(() => null), Timeout, 'no alert showed', 50)
      const message = await alert!.getText()
      await alert!.accept()
      return message
    },
    close: () => session.quit(),
  }
}

/** Starts the services, a virtual display and the WebDriver server; call `close` in afterAll. */
export async function startWebKitHarness(): Promise<WebKitHarness> {
  const services = await startServices()
  let driver: WebKitDriver
  try {
    driver = await startWebKitDriver(capabilities)
  }
  catch (error) {
    await services.close()
    throw error
  }
  let current: WebKitPage | undefined
  return {
    ...services,
    open: async (options = {}) => {
      // The server holds one session: a page a test left open is closed before the next one.
      await current?.close().catch(() => {})
      current = await openPage(services, driver, options)
      return current
    },
    close: async () => {
      await current?.close().catch(() => {})
      await driver.close()
      await services.close()
    },
  }
}
