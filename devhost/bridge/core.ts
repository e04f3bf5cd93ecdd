import type { HostCallName, HostStatusRecord, PhotoRequest } from '../../src/shell/hostContract'
import type { Fault } from './faults'
import type { BridgeConfig, FlagValue, Flavour, HostAnswerRecord, HostCallRecord, HostFlags, HostUi, NetworkLogEntry, PickedFile } from './types'
import { HostCallNames, HostEntryPoints } from '../../src/shell/hostContract'
import { textOf } from '../../src/transport/wire/values'
import { faultPlan, GarbledReply, LongestDelayMs } from './faults'
import { NetworkFailureText, planRequest, refusalText, RejectedToken, replyText } from './network'
import { PlatformTexts, UserAgents } from './types'

export interface HostController {
  readonly flavour: Flavour
  readonly calls: HostCallRecord[]
  readonly answers: HostAnswerRecord[]
  readonly network: NetworkLogEntry[]
  /** Calls a global entry point of the page later, as an event of its own. */
  answer: (entry: string, ...args: unknown[]) => void
  /** Calls a global entry point of the page now (the host acting from outside). */
  callPage: (entry: string, ...args: unknown[]) => unknown
}

type PageWindow = Window & Record<string, unknown>

/**
 * The delivery text of photo records: a compact JSON array of flat records. A "}" inside a value
 * is written as a JSON escape, because the page splits the text at every "},".
 */
export function photoDeliveryText(records: Record<string, string>[]): string {
  const record = (fields: Record<string, string>) =>
    `{${Object.entries(fields).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value).replace(/\}/g, '\\u007d')}`).join(',')}}`
  return `[${records.map(record).join(',')}]`
}

/**
 * Installs the host's side of the bridge in a page: the Android `helper` object or the iOS
 * message handlers, and the user agent and platform texts of that phone. Both flavours share
 * everything behind the call itself.
 */
export function installHost(config: BridgeConfig, ui: HostUi, win: Window = window): HostController {
  const page = win as PageWindow
  const { flavour } = config
  const apiOrigin = config.apiOrigin || win.location.origin
  const calls: HostCallRecord[] = []
  const answers: HostAnswerRecord[] = []
  const network: NetworkLogEntry[] = []
  let lastLogLine: string | undefined

  const log = (text: string) => ui.notify({ kind: 'log', text })

  function deliver(entry: string, args: unknown[]): unknown {
    const target = page[entry]
    const record: HostAnswerRecord = { entry, args, delivered: typeof target === 'function' }
    answers.push(record)
    ui.notify({ kind: 'answer', answer: record })
    if (typeof target !== 'function') {
      log(`no entry point ${entry} in the page`)
      return undefined
    }
    try {
      return (target as (...a: unknown[]) => unknown)(...args)
    }
    catch (error) {
      log(`${entry} threw: ${String(error)}`)
      return undefined
    }
  }

  /** Answers held back by an out-of-order fault, released once a later answer has gone in. */
  let heldBack: (() => void)[] = []

  function deliverLater(entry: string, args: unknown[], ms: number): void {
    win.setTimeout(() => {
      deliver(entry, args)
      const released = heldBack
      heldBack = []
      for (const release of released)
        release()
    }, Math.max(0, ms))
  }

  // The entry point is looked up when the answer is delivered: callers install it after the call.
  const answer = (entry: string, ...args: unknown[]) => deliverLater(entry, args, ui.settings().answerDelay)

  let plan: { seed: number, draw: ReturnType<typeof faultPlan> } | undefined

  /** The fault the settings' seeded plan gives this call; none without a plan. */
  function drawFault(call: 'getNetWork' | 'getRequestInfo'): Fault {
    const wanted = ui.settings().faults
    if (!wanted)
      return { kind: 'none' }
    if (plan?.seed !== wanted.seed)
      plan = { seed: wanted.seed, draw: faultPlan(wanted) }
    return plan.draw(call)
  }

  /** Delivers an answer the way the call's fault says. */
  function answerWith(fault: Fault, entry: string, ...args: unknown[]): void {
    switch (fault.kind) {
      case 'delay':
        deliverLater(entry, args, fault.ms)
        break
      case 'drop':
        log(`${entry}: answer dropped`)
        break
      case 'twice':
        answer(entry, ...args)
        answer(entry, ...args)
        break
      case 'outOfOrder': {
        let released = false
        const release = () => {
          if (!released)
            answer(entry, ...args)
          released = true
        }
        heldBack.push(release)
        const scale = ui.settings().faults?.timeScale ?? 1
        win.setTimeout(release, LongestDelayMs * scale)
        break
      }
      case 'unparsable':
        answer(entry, GarbledReply)
        break
      default:
        answer(entry, ...args)
    }
  }

  async function storeFile(file: PickedFile): Promise<string> {
    const response = await win.fetch(`${apiOrigin}/dev/files?name=${encodeURIComponent(file.name)}`, {
      method: 'POST',
      // The host's own store, reached with the real token even while requests are made to fail.
      headers: { 'Content-Type': file.type || 'application/octet-stream', 'Authorization': `Bearer ${config.token}` },
      body: file.data,
    })
    const reply = await response.json() as { id?: unknown }
    if (!response.ok || typeof reply.id !== 'string')
      throw new Error(`file store answered ${response.status}`)
    return reply.id
  }

  async function performRequest(text: unknown, fault: Fault): Promise<void> {
    const plan = planRequest(text)
    if (!plan.ok) {
      log(`getNetWork refused: ${plan.reason}`)
      if (plan.callbackName)
        answer(plan.callbackName, refusalText('未找到服务地址'))
      return
    }
    if (fault.kind === 'refuse') {
      answer(plan.callbackName, JSON.stringify({ status: 500, ...(fault.msg === undefined ? {} : { msg: fault.msg }), content: [] }))
      return
    }
    if (fault.kind === 'rejectToken') {
      answer(plan.callbackName, replyText(flavour, 401, JSON.stringify({ error: 'invalid_token', error_description: 'Access token expired' })))
      return
    }
    const entry: NetworkLogEntry = { seq: network.length + 1, method: plan.method, url: plan.path + plan.query, body: plan.body }
    network.push(entry)
    ui.notify({ kind: 'network', entry })
    const settings = ui.settings()
    const token = settings.rejectToken ? RejectedToken : config.token
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` }
    // The host tells the back end whom it performs the request for, as the desktop relay does.
    const identity = JSON.stringify(settings.identity)
    if (/^[\x20-\x7E]*$/.test(identity))
      headers['X-Identity'] = identity
    if (plan.body !== undefined)
      headers['Content-Type'] = 'application/json'
    let reply: string
    try {
      const response = await win.fetch(apiOrigin + plan.path + plan.query, { method: plan.method, headers, body: plan.body })
      const body = await response.text()
      entry.status = response.status
      reply = replyText(flavour, response.status, body)
    }
    catch (error) {
      entry.status = 0
      log(`getNetWork failed: ${String(error)}`)
      reply = NetworkFailureText
    }
    entry.reply = reply
    ui.notify({ kind: 'network', entry })
    answerWith(fault, plan.callbackName, reply)
  }

  /** An unreadable request still opens the picker, for one photo without a label. */
  function photoRequest(argument: unknown): PhotoRequest {
    let request: Partial<Record<keyof PhotoRequest, unknown>> = {}
    try {
      request = JSON.parse(String(argument)) ?? {}
    }
    catch {
      log('openPic: unreadable request')
    }
    return {
      num: Math.max(1, Number(request.num) || 1),
      desc: typeof request.desc === 'string' ? request.desc : '',
    }
  }

  async function deliverPhotos(argument: unknown): Promise<void> {
    const request = photoRequest(argument)
    const files = await ui.pickPhotos(request)
    if (!files || files.length === 0)
      return
    const records: Record<string, string>[] = []
    for (const file of files)
      records.push({ imageId: await storeFile(file), desc: request.desc, name: file.name })
    answer(HostEntryPoints.photos, photoDeliveryText(records))
  }

  async function deliverRecording(): Promise<void> {
    const clip = await ui.stopRecording()
    if (clip)
      answer(HostEntryPoints.recording, await storeFile(clip))
  }

  async function pickAddress(argument: unknown): Promise<void> {
    const record = await ui.pickAddress(Number(argument))
    if (record)
      answer(HostEntryPoints.selectedAddress, '', JSON.stringify(record))
  }

  function handle(name: HostCallName, argument: unknown): void {
    const settings = ui.settings()
    const failed = (error: unknown) => log(`${name} failed: ${String(error)}`)
    switch (name) {
      case 'getRequestInfo': {
        const status: HostStatusRecord = {}
        for (const [field, value] of Object.entries(settings.flags) as [keyof HostFlags, FlagValue][]) {
          if (value !== null && value !== undefined)
            status[field] = value
        }
        const token = settings.rejectToken ? RejectedToken : config.token
        answerWith(drawFault('getRequestInfo'), HostEntryPoints.requestInfo, token, JSON.stringify(settings.identity), JSON.stringify(status))
        break
      }
      case 'getNetWork':
        performRequest(argument, drawFault('getNetWork')).catch(failed)
        break
      case 'logUtil':
        log(textOf(argument))
        break
      case 'selectAddress':
        pickAddress(argument).catch(failed)
        break
      case 'getLocation':
        answer(HostEntryPoints.position, JSON.stringify(settings.position))
        break
      case 'getLoginInfo':
        answer(HostEntryPoints.loginInfo, JSON.stringify({ partnerContactEntity: settings.loginInfo }))
        break
      case 'openPic':
        deliverPhotos(argument).catch(failed)
        break
      case 'recordBegin':
        ui.startRecording()
        break
      case 'recordEnd':
        deliverRecording().catch(failed)
        break
      // The rest are the host's own screens: toasts, dialler, closing, draft list, order detail.
    }
  }

  function receive(name: HostCallName, args: unknown[]): void {
    const record: HostCallRecord = { seq: calls.length + 1, name, args, flavour }
    if (flavour === 'android' && name !== 'logUtil')
      record.loggedFirst = lastLogLine !== undefined && lastLogLine.startsWith(`${name},1,`)
    lastLogLine = name === 'logUtil' ? textOf(args[0]) : undefined
    calls.push(record)
    ui.notify({ kind: 'call', call: record })
    handle(name, args[0])
  }

  if (flavour === 'android') {
    const helper: Record<string, (...args: unknown[]) => void> = {}
    for (const name of HostCallNames) {
      helper[name] = (...args: unknown[]) => {
        // A Java interface method has a fixed arity of at most one argument.
        if (args.length > 1)
          throw new Error('Method not found')
        receive(name, args)
      }
    }
    page.helper = helper
  }
  else {
    const messageHandlers: Record<string, { postMessage: (...args: unknown[]) => void }> = {}
    for (const name of HostCallNames) {
      messageHandlers[name] = {
        postMessage: (...args: unknown[]) => {
          if (args.length === 0)
            throw new TypeError(`Failed to execute 'postMessage': 1 argument required, but only 0 present.`)
          // Messages are structure-cloned on their way to the native side.
          receive(name, [structuredClone(args[0])])
        },
      }
    }
    page.webkit = { messageHandlers }
  }

  Object.defineProperty(win.navigator, 'userAgent', { get: () => UserAgents[flavour], configurable: true })
  Object.defineProperty(win.navigator, 'platform', { get: () => PlatformTexts[flavour], configurable: true })

  return {
    flavour,
    calls,
    answers,
    network,
    answer,
    callPage: (entry, ...args) => deliver(entry, args),
  }
}
