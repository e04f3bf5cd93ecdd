import type { PageHost } from '../bridge/entry'
import type { AddressRecord, Flavour, HostCallRecord, HostEvent, HostSettings, HostSettingsPatch, HostUi, NetworkLogEntry, PickedFile, Place } from '../bridge/types'
import { addressRecord } from '../bridge/address'
import { sampleClip, sampleImage } from '../bridge/samples'
import { mergeSettings } from '../bridge/scripted'
import { DefaultSettings, FlavourStorageKey, SettingsStorageKey } from '../bridge/types'

const RouteStorageKey = 'devhost.route'

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id)
  if (!found)
    throw new Error(`emulator page lacks #${id}`)
  return found as T
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (text !== undefined)
    node.textContent = text
  if (className)
    node.className = className
  return node
}

const frame = element<HTMLIFrameElement>('web-part')

function frameWindow(): (Window & { __host?: PageHost, __DEVHOST_CONFIG__?: { token: string } } & Record<string, unknown>) | undefined {
  return (frame.contentWindow ?? undefined) as never
}

// ---- settings, kept between reloads

function readSettings(): HostSettings {
  try {
    const stored = localStorage.getItem(SettingsStorageKey)
    return mergeSettings(DefaultSettings, stored ? JSON.parse(stored) as HostSettingsPatch : undefined)
  }
  catch {
    return DefaultSettings
  }
}

let current = readSettings()
let currentFlavour: Flavour = localStorage.getItem(FlavourStorageKey) === 'ios' ? 'ios' : 'android'

function flavour(): Flavour {
  return currentFlavour
}

function saveSettings(settings: HostSettings): void {
  current = settings
  localStorage.setItem(SettingsStorageKey, JSON.stringify(settings))
}

// The app in the frame shares this origin's storage, and its own store may clear all of it.
window.addEventListener('storage', (event) => {
  if (event.key === null || (event.key === SettingsStorageKey && event.newValue === null))
    saveSettings(current)
  if (event.key === null || (event.key === FlavourStorageKey && event.newValue === null))
    localStorage.setItem(FlavourStorageKey, currentFlavour)
})

function fillFlagOptions(select: HTMLSelectElement): void {
  const max = Number(select.dataset.max)
  select.append(new Option('not delivered', ''))
  for (let value = 0; value <= max; value++)
    select.append(new Option(String(value), String(value)))
}

const flagFields = ['dispatch', 'share', 'providerDriver', 'providerVendor'] as const
const identityFields = ['id', 'orgId', 'tenantId'] as const
const loginFields = ['contactId', 'sysPartnerId'] as const

function showSettings(settings: HostSettings): void {
  for (const field of identityFields)
    element<HTMLInputElement>(`identity-${field}`).value = settings.identity[field]
  for (const field of flagFields) {
    const value = settings.flags[field]
    element<HTMLSelectElement>(`flag-${field}`).value = value === null ? '' : String(value)
  }
  element<HTMLInputElement>('reject-token').checked = settings.rejectToken
  element<HTMLInputElement>('answer-delay').value = String(settings.answerDelay)
  element<HTMLInputElement>('position-lng').value = String(settings.position.lng)
  element<HTMLInputElement>('position-lat').value = String(settings.position.lat)
  element<HTMLInputElement>('position-address').value = settings.position.address ?? ''
  element<HTMLInputElement>('login-isMember').checked = settings.loginInfo.isMember
  for (const field of loginFields)
    element<HTMLInputElement>(`login-${field}`).value = settings.loginInfo[field]
}

function settingsFromForm(): HostSettings {
  const value = (id: string) => element<HTMLInputElement>(id).value
  const flags = { ...DefaultSettings.flags }
  for (const field of flagFields) {
    const text = element<HTMLSelectElement>(`flag-${field}`).value
    flags[field] = text === '' ? null : Number(text)
  }
  const address = value('position-address')
  return {
    identity: { id: value('identity-id'), orgId: value('identity-orgId'), tenantId: value('identity-tenantId') },
    flags,
    rejectToken: element<HTMLInputElement>('reject-token').checked,
    answerDelay: Math.max(0, Number(value('answer-delay')) || 0),
    position: { lng: Number(value('position-lng')), lat: Number(value('position-lat')), ...(address ? { address } : {}) },
    loginInfo: {
      isMember: element<HTMLInputElement>('login-isMember').checked,
      contactId: value('login-contactId'),
      sysPartnerId: value('login-sysPartnerId'),
    },
  }
}

// ---- logs and toasts

function appendLog(listId: string, text: string): HTMLLIElement {
  const list = element<HTMLOListElement>(listId)
  const item = make('li', text)
  list.append(item)
  while (list.children.length > 300)
    list.firstElementChild?.remove()
  item.scrollIntoView({ block: 'nearest' })
  return item
}

function shorten(text: string, length = 400): string {
  return text.length > length ? `${text.slice(0, length)}…` : text
}

function showToast(text: string, warn: boolean): void {
  const toast = make('div', text, warn ? 'toast warn' : 'toast')
  element('toasts').append(toast)
  setTimeout(() => toast.remove(), 2500)
}

const networkRows = new Map<NetworkLogEntry, HTMLLIElement>()

function showNetwork(entry: NetworkLogEntry): void {
  const text = `${entry.method} ${entry.url}${entry.body ? ` ${shorten(entry.body, 200)}` : ''}${entry.status === undefined ? ' …' : ` -> ${entry.status} ${shorten(entry.reply ?? '')}`}`
  const row = networkRows.get(entry)
  if (row)
    row.textContent = text
  else
    networkRows.set(entry, appendLog('network-log', text))
}

/** The access token is a credential: the log shows only its end. */
function shownArguments(entry: string, args: unknown[]): string {
  const shown = entry === 'returnRequestInfo' || entry === 'toDispatch'
    ? [`…${String(args[0] ?? '').slice(-4)}`, ...args.slice(1)]
    : args
  return shown.map(arg => JSON.stringify(arg)).join(', ')
}

function describeCall(call: HostCallRecord): string {
  const args = call.args.length === 0 ? '(no argument)' : call.args.map(arg => JSON.stringify(arg)).join(', ')
  const warning = call.loggedFirst === false ? '  [not preceded by logUtil]' : ''
  return `${call.flavour} ${call.name} ${shorten(args)}${warning}`
}

// ---- native screens over the phone

let closeNative: (() => void) | undefined

function openNative(title: string, onClose?: () => void): HTMLElement {
  closeNative?.()
  element('native-title').textContent = title
  const body = element('native-body')
  body.replaceChildren()
  element('native').hidden = false
  closeNative = () => {
    closeNative = undefined
    element('native').hidden = true
    onClose?.()
  }
  return body
}

element('native-close').addEventListener('click', () => closeNative?.())

async function readJson<T>(path: string): Promise<T> {
  const response = await fetch(path)
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}`)
  return await response.json() as T
}

function scalarText(value: unknown): string {
  return value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Any back-end record as a definition list; nested lists become sections of their own. */
function renderRecord(target: HTMLElement, record: unknown, title?: string): void {
  if (title)
    target.append(make('div', title, 'native-section'))
  if (Array.isArray(record)) {
    if (record.length === 0)
      target.append(make('div', '无'))
    record.forEach(item => renderRecord(target, item))
    return
  }
  if (typeof record !== 'object' || record === null) {
    target.append(make('div', scalarText(record)))
    return
  }
  const list = make('dl')
  const nested: [string, unknown][] = []
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value) || (typeof value === 'object' && value !== null && Object.keys(value).length > 3)) {
      nested.push([key, value])
      continue
    }
    list.append(make('dt', key), make('dd', scalarText(value)))
  }
  target.append(list)
  for (const [key, value] of nested)
    renderRecord(target, value, key)
}

type StoredOrder = Record<string, unknown> & { id?: unknown }

function unwrapList(value: unknown): StoredOrder[] {
  if (Array.isArray(value))
    return value as StoredOrder[]
  if (typeof value === 'object' && value !== null) {
    for (const key of ['orders', 'content', 'items']) {
      const inner = (value as Record<string, unknown>)[key]
      if (Array.isArray(inner))
        return inner as StoredOrder[]
    }
  }
  return []
}

/** A member of the stored order, or of the order record it was stored from. */
function orderField(order: StoredOrder, name: string): unknown {
  const record = typeof order.record === 'object' && order.record !== null ? order.record as Record<string, unknown> : {}
  return order[name] ?? record[name]
}

function orderSummary(order: StoredOrder): string {
  const parts = ['jobType', 'status', 'incidentAddrAddress', 'customerName'].map(name => orderField(order, name))
  return [order.id, ...parts].filter(part => part !== undefined && part !== null && part !== '').map(String).join(' · ')
}

async function showOrderDetail(orderId: string, extra?: Record<string, unknown>): Promise<void> {
  const body = openNative('订单详情')
  if (extra)
    renderRecord(body, extra, '页面传来')
  try {
    renderRecord(body, await readJson(`/dev/orders/${encodeURIComponent(orderId)}`))
  }
  catch (error) {
    body.append(make('div', `读取订单失败：${String(error)}`))
  }
}

async function showDraftList(): Promise<void> {
  const body = openNative('草稿箱')
  try {
    const drafts = unwrapList(await readJson('/dev/orders?status=DRAFT'))
    if (drafts.length === 0)
      body.append(make('div', '暂无草稿'))
    for (const draft of drafts) {
      const item = make('button', orderSummary(draft), 'native-item')
      item.type = 'button'
      item.addEventListener('click', () => void showOrderDetail(String(draft.id)))
      body.append(item)
    }
  }
  catch (error) {
    body.append(make('div', `读取草稿失败：${String(error)}`))
  }
}

function showDetailCall(argument: unknown): void {
  let record: Record<string, unknown> = {}
  try {
    record = JSON.parse(String(argument)) as Record<string, unknown>
  }
  catch {
    record = { text: String(argument) }
  }
  if (record.orderId)
    void showOrderDetail(String(record.orderId), record)
  else
    renderRecord(openNative('评价结果'), record)
}

// ---- the web part: open, close, reopen

function frameAddress(route: string): string {
  const hash = route === '' ? '' : route.startsWith('#') ? route : `#${route.startsWith('/') ? route : `/${route}`}`
  return `/app/?flavour=${flavour()}${hash}`
}

function openWebPart(route = localStorage.getItem(RouteStorageKey) ?? ''): void {
  closeNative?.()
  element('closed').hidden = true
  frame.hidden = false
  frame.src = frameAddress(route)
}

function closeWebPart(): void {
  frame.hidden = true
  frame.src = 'about:blank'
  element('closed').hidden = false
}

element('reopen').addEventListener('click', () => openWebPart())

// ---- pickers

let places: Place[] | undefined

async function gazetteer(): Promise<Place[]> {
  places ??= await readJson<Place[]>('/devhost/places.json').catch(() => [])
  return places
}

const AddressTitles: Record<number, string> = { 1: '选择救援地址', 2: '选择目的地', 3: '选择客户地址' }

function pickAddress(kind: number): Promise<AddressRecord | null> {
  return new Promise((resolve) => {
    let chosen: AddressRecord | null = null
    const body = openNative(AddressTitles[kind] ?? '选择地址', () => resolve(chosen))
    const search = make('input')
    search.type = 'search'
    search.placeholder = '搜索地点'
    const results = make('div')
    body.append(search, results)
    const show = async () => {
      const words = search.value.trim()
      const all = await gazetteer()
      const matches = all.filter(place => words === '' || place.name.includes(words) || place.address.includes(words)).slice(0, 60)
      results.replaceChildren()
      for (const place of matches) {
        const item = make('button', place.name, 'native-item')
        item.type = 'button'
        item.append(make('small', place.address))
        item.addEventListener('click', () => {
          chosen = addressRecord(place)
          closeNative?.()
        })
        results.append(item)
      }
    }
    search.addEventListener('input', () => void show())
    void show()
    search.focus()
  })
}

function pickPhotos(request: { num: number, desc: string }): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    let chosen: PickedFile[] | null = null
    const body = openNative(`拍照或选择照片${request.desc ? `：${request.desc}` : ''}`, () => resolve(chosen))
    const actions = make('div', undefined, 'native-actions')
    const input = make('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = request.num > 1
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, request.num)
      if (files.length > 0) {
        chosen = files.map(file => ({ name: file.name, type: file.type || 'application/octet-stream', data: file }))
        closeNative?.()
      }
    })
    const sample = make('button', `生成示例照片（${request.num} 张）`)
    sample.type = 'button'
    sample.addEventListener('click', async () => {
      const files: PickedFile[] = []
      for (let i = 0; i < request.num; i++)
        files.push(await sampleImage(request.desc))
      chosen = files
      closeNative?.()
    })
    actions.append(sample)
    body.append(actions, input)
  })
}

let recorder: { stop: () => Promise<PickedFile | null> } | undefined

async function microphone(): Promise<{ stop: () => Promise<PickedFile | null> }> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const media = new MediaRecorder(stream)
  const chunks: Blob[] = []
  media.addEventListener('dataavailable', event => chunks.push(event.data))
  media.start()
  return {
    stop: () => new Promise((resolve) => {
      media.addEventListener('stop', () => {
        stream.getTracks().forEach(track => track.stop())
        const type = media.mimeType || 'audio/webm'
        resolve({ name: 'recording.webm', type, data: new Blob(chunks, { type }) })
      }, { once: true })
      media.stop()
    }),
  }
}

function startRecording(): void {
  element('recording').hidden = false
  const sample = { stop: async () => sampleClip() }
  recorder = sample
  if (element<HTMLInputElement>('use-microphone').checked) {
    microphone().then((live) => {
      if (recorder === sample)
        recorder = live
    }).catch(error => appendLog('host-log', `microphone unavailable, using a sample clip: ${String(error)}`))
  }
}

async function stopRecording(): Promise<PickedFile | null> {
  element('recording').hidden = true
  const current = recorder
  recorder = undefined
  return current ? current.stop() : null
}

// ---- what the host does with each call

function onCall(call: HostCallRecord): void {
  const argument = call.args[0]
  switch (call.name) {
    case 'showToast':
      showToast(scalarText(argument), false)
      break
    case 'showWarnToast':
      showToast(scalarText(argument), true)
      break
    case 'phoneCall':
      element('calling-number').textContent = scalarText(argument)
      element('calling').hidden = false
      break
    case 'cancel':
      closeWebPart()
      break
    case 'gotoOrderDraft':
      void showDraftList()
      break
    case 'gotoDetail':
      showDetailCall(argument)
      break
  }
}

element('hang-up').addEventListener('click', () => {
  element('calling').hidden = true
})

const panel: HostUi = {
  settings: () => current,
  notify: (event: HostEvent) => {
    switch (event.kind) {
      case 'call':
        if (event.call.name !== 'logUtil')
          appendLog('host-log', `→ ${describeCall(event.call)}`)
        onCall(event.call)
        break
      case 'answer':
        appendLog('host-log', `← ${event.answer.entry}(${shorten(shownArguments(event.answer.entry, event.answer.args))})${event.answer.delivered ? '' : '  [no such entry point]'}`)
        break
      case 'network':
        showNetwork(event.entry)
        break
      case 'log':
        appendLog('host-log', `log: ${event.text}`)
        break
    }
  },
  pickAddress,
  pickPhotos,
  startRecording,
  stopRecording,
}
window.devhostPanel = panel

// ---- stored orders and the host acting from outside

function callApp(entry: string, ...args: unknown[]): void {
  const host = frameWindow()?.__host
  if (!host) {
    appendLog('host-log', `the web part has no host bridge; ${entry} not called`)
    return
  }
  host.callPage(entry, ...args)
}

function dispatchOrder(order: StoredOrder): void {
  const token = frameWindow()?.__DEVHOST_CONFIG__?.token ?? ''
  const field = (name: string) => scalarText(orderField(order, name))
  callApp('toDispatch', token, current.identity, String(order.id), field('rescueLnt'), field('rescueLat'), field('jobType'))
}

/** A shortcut to a route that only the host opens, by its address. */
function routeButton(caption: string, route: string): HTMLButtonElement {
  const button = make('button', caption)
  button.type = 'button'
  button.title = `#${route}`
  button.addEventListener('click', () => {
    element<HTMLInputElement>('route').value = route
    localStorage.setItem(RouteStorageKey, route)
    openWebPart(route)
  })
  return button
}

async function refreshOrders(): Promise<void> {
  const list = element<HTMLUListElement>('orders')
  list.replaceChildren()
  try {
    for (const order of unwrapList(await readJson('/dev/orders'))) {
      const item = make('li')
      const dispatch = make('button', 'toDispatch')
      dispatch.type = 'button'
      dispatch.addEventListener('click', () => dispatchOrder(order))
      const detail = make('button', 'detail')
      detail.type = 'button'
      detail.addEventListener('click', () => void showOrderDetail(String(order.id)))
      const id = encodeURIComponent(String(order.id))
      item.append(make('span', orderSummary(order)), dispatch, detail, routeButton('preview', `/preview/${id}`), routeButton('evaluate', `/order_survey/${id}/`))
      list.append(item)
    }
  }
  catch (error) {
    list.append(make('li', `could not read the orders: ${String(error)}`))
  }
}

function start(): void {
  document.querySelectorAll<HTMLSelectElement>('.flags select').forEach(fillFlagOptions)
  showSettings(current)
  const flavourSelect = element<HTMLSelectElement>('flavour')
  flavourSelect.value = flavour()
  flavourSelect.addEventListener('change', () => {
    currentFlavour = flavourSelect.value === 'ios' ? 'ios' : 'android'
    localStorage.setItem(FlavourStorageKey, currentFlavour)
    openWebPart()
  })
  document.querySelectorAll('.panel fieldset input, .panel fieldset select').forEach((input) => {
    if (input.id === 'flavour' || input.id === 'route' || input.id === 'page-name' || input.id === 'use-microphone')
      return
    input.addEventListener('change', () => saveSettings(settingsFromForm()))
  })

  const routeInput = element<HTMLInputElement>('route')
  routeInput.value = localStorage.getItem(RouteStorageKey) ?? ''
  const openRoute = () => {
    localStorage.setItem(RouteStorageKey, routeInput.value.trim())
    openWebPart(routeInput.value.trim())
  }
  element('open-route').addEventListener('click', openRoute)
  routeInput.addEventListener('keydown', (event) => {
    if (event.key === 'Enter')
      openRoute()
  })
  element('reload').addEventListener('click', () => openWebPart())
  element('go-home').addEventListener('click', () => callApp('goToHome'))
  element('go-page').addEventListener('click', () => callApp('goToPage', element<HTMLInputElement>('page-name').value.trim()))
  element('go-back').addEventListener('click', () => callApp('back'))
  element('refresh-orders').addEventListener('click', () => void refreshOrders())
  element('refresh-orders').after(routeButton('monthly accounting', '/accounts_statistics'), routeButton('quick order form', '/'))

  openWebPart()
  void refreshOrders()
}

start()
