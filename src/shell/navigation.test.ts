/*
 * Checks the route table, the addresses built from it, and what a screen learns when it is
 * entered. Probe components take the place of screens and push their set-ups, entries and
 * activations to one list in the order they happen, which the tests then read. A move is only
 * started by openRoute and its relatives, so the tests wait with settle before they look at the
 * list or the current route.
 */
import type { Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onActivated } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createNavigationRouter } from '../app/router'
import { routes } from '../app/routes'
import { mountApp, screenRouter, settle } from '../testing'
import { goBack, goToPage, openRoute, replaceRoute, routePath, setRouters, useRouteParams, useScreenEntry } from './navigation'

/**
 * Only "entry" events carry a detail: the route left, the first flag and the parameters.
 */
type Event = [kind: string, screen: string, detail?: unknown]

/** A screen that records its set-ups, entries (with the route left) and activations. */
function probe(screen: string, events: Event[]) {
  return defineComponent({
    name: screen,
    setup() {
      events.push(['setup', screen])
      const params = useRouteParams<{ center_text: string, url: string }>()
      useScreenEntry((from, entry) => events.push(['entry', screen, { from, first: entry.first, params: entry.params }]))
      // Registered after the composables above, whose shared controller has its own activation
      // hook, so a returning screen records its entry before its activation.
      onActivated(() => events.push(['activated', screen]))
      // Reads the reactive parameters while rendering, so the text follows the latest entry and
      // loses center_text when an entry comes without it.
      return () => h('div', { class: 'probe' }, `${screen}:${params.center_text ?? ''}`)
    },
  })
}

function probeRouter(events: Event[]): Router {
  // The three routes must share one component object. The navigation module compares the route's
  // component with the instance's type, so separate probes would count as separate screens.
  const quick = probe('simpleOrder', events)
  return screenRouter({ simpleOrder: quick, transport_simple: quick, trailer_simple: quick, list: probe('list', events) }, probe('trailer_process1', events))
}

const entries = (events: Event[]) => events.filter(([kind]) => kind === 'entry').map(([, screen, detail]) => [screen, (detail as { from?: string }).from])

beforeEach(() => sessionStorage.clear())

describe('the route table', () => {
  it('holds the 43 routes in order, with the quick order form at "/"', () => {
    expect(routes).toHaveLength(43)
    expect(routes.slice(0, 6).map(route => route.name)).toEqual(['orderPage', 'pick_service', 'transport_simple', 'simpleOrder', 'trailer_process0', 'trailer_simple'])
    // If trailer_process5 were missing, -1 + 1 would give 0, a place already held by orderPage, so
    // the check cannot pass by accident.
    expect(routes.findIndex(route => route.name === 'deliver_water1')).toBe(routes.findIndex(route => route.name === 'trailer_process5') + 1)
    expect(routes.at(-1)!.name).toBe('signature')
  })

  // The values hold characters that mean something in an address: "/job/type" must travel as the
  // single segment "%2Fjob%2Ftype", and "100%" as "100%25". Only trailing empty segments are cut,
  // so empty values ahead of a filled one keep the later ones in their places.
  it.each([
    ['list', { urlType: 'control', url: '/job/type', type: 'get', param: '{"a":1}' }],
    ['list', { urlType: 'client', url: '中文/路径 a+b&c=d', type: 'post', param: '100%' }],
    ['select_car', { id: 'a', rescueLnt: '', rescueLat: '', type: '01' }],
    ['evaluate', { orderId: 'o1', jobid: 'j/1' }],
  ])('gives the parameters of %s back unchanged from its address', (name, params) => {
    const router = createNavigationRouter(createMemoryHistory())
    const record = router.getRoutes().find(route => route.name === name)!
    const resolved = router.resolve(routePath(record, params))
    expect(resolved.name).toBe(name)
    expect(resolved.params).toEqual(params)
  })

  it('leaves out parameters the move does not give instead of taking them from the current route', () => {
    const router = createNavigationRouter(createMemoryHistory())
    const record = router.getRoutes().find(route => route.name === 'trailer_simple')!
    // With no type given its segment is empty and the slash before it is trimmed; with "post" the
    // same route gives "/trailer_process/post".
    expect(routePath(record, {})).toBe('/trailer_process')
    expect(router.resolve(routePath(record, {})).name).toBe('trailer_simple')
  })
})

describe('moving between screens', () => {
  let events: Event[]
  let router: Router
  beforeEach(() => {
    events = []
    router = probeRouter(events)
  })
  afterEach(() => events.splice(0))

  it('keeps one quick-order instance across its three routes and enters it on every switch', async () => {
    await mountApp(router)
    openRoute('transport_simple')
    await settle()
    openRoute('trailer_simple', { type: 'post' })
    await settle()
    expect(events.filter(([kind, screen]) => kind === 'setup' && screen === 'simpleOrder')).toHaveLength(1)
    // The first entry comes from mounting and has no route behind it. The other two come from the
    // listener that runs after a move whose old and new routes both show this instance, since
    // nothing is deactivated or activated.
    expect(entries(events)).toEqual([['simpleOrder', undefined], ['simpleOrder', 'simpleOrder'], ['simpleOrder', 'transport_simple']])
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process/post')
  })

  it('brings a screen back with its state, enters it again and tells it it is active again', async () => {
    const wrapper = await mountApp(router)
    // center_text is not in the path, so it can reach the screen only through the in-memory
    // hand-over.
    openRoute('list', { urlType: 'control', url: '/job/type', type: 'get', param: '', center_text: '选择客户' })
    await settle()
    expect(wrapper.text()).toBe('list:选择客户')
    openRoute('trailer_simple')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process')
    expect(events.filter(([kind]) => kind === 'setup').map(([, screen]) => screen)).toEqual(['simpleOrder', 'list'])
    // Cuts off the first showing of the quick order form, so that only the events after the set-up
    // of the list remain.
    const afterList = events.slice(events.findIndex(([kind, screen]) => kind === 'setup' && screen === 'list') + 1)
    // The list is activated right after its first mount, and that must not count as a second
    // entry. The quick order form was kept alive, so its return gives an entry without a new
    // set-up.
    expect(afterList.map(([kind, screen, detail]) => [kind, screen, (detail as { from?: string } | undefined)?.from])).toEqual([
      ['entry', 'list', 'simpleOrder'],
      ['activated', 'list', undefined],
      ['entry', 'simpleOrder', 'list'],
      ['activated', 'simpleOrder', undefined],
    ])
  })

  it('hands over parameters not in the path only with the move that gives them', async () => {
    const wrapper = await mountApp(router)
    openRoute('list', { urlType: 'control', url: '/job/type', type: 'get', param: '[1]', center_text: '选择车型' })
    await settle()
    const listEntry = events.filter(([kind, screen]) => kind === 'entry' && screen === 'list').at(-1)!
    expect((listEntry[2] as { params: unknown }).params).toEqual({ urlType: 'control', url: '/job/type', type: 'get', param: '[1]', center_text: '选择车型' })
    openRoute('trailer_process1')
    await settle()
    // Each completed move empties the hand-over, so nothing is left for the list's address when it
    // shows again. The path values are read from the address once more, while center_text is gone.
    goBack()
    await settle()
    expect(router.currentRoute.value.name).toBe('list')
    expect(router.currentRoute.value.params.url).toBe('/job/type')
    expect(wrapper.text()).toBe('list:')
    // the host opens the same address itself
    await router.push(router.currentRoute.value.fullPath.replace('[1]', '%5B2%5D'))
    await settle()
    expect(wrapper.text()).toBe('list:')
  })

  it('does nothing for a move to the screen shown with the same parameters or to an empty route', async () => {
    await mountApp(router, '/trailer_process1')
    const before = events.length
    // The router reports the repeated address as a failed move, at which the hand-over is deleted
    // and no listener runs. The two empty names below return before a router is asked.
    openRoute('trailer_process1')
    replaceRoute('')
    replaceRoute(undefined)
    await settle()
    expect(events.length).toBe(before)
  })

  it('pushes forward moves and replaces header moves', async () => {
    await mountApp(router)
    openRoute('trailer_process1')
    await settle()
    replaceRoute('pick_service')
    await settle()
    goBack()
    await settle()
    // The history held "/" and then trailer_process1, whose step pick_service took over, so one
    // step back reaches "/". A pushed pick_service would have led back to trailer_process1.
    expect(router.currentRoute.value.name).toBe('simpleOrder')
  })

  it('opens any route without parameters for the host, and nothing for an unknown name', async () => {
    await mountApp(router)
    goToPage('preview')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/preview')
    // An unknown name is logged and dropped before any navigation starts, so the screen shown
    // stays.
    goToPage('no_such_route')
    await settle()
    expect(router.currentRoute.value.name).toBe('preview')
  })
})

describe('the root screen', () => {
  it('shows nothing for an address that matches no route', async () => {
    const router = createNavigationRouter(createMemoryHistory())
    // The routers are kept at module level and would otherwise still be those of the test before.
    setRouters(router, router)
    const wrapper = await mountApp(router, '/no/such/screen')
    expect(wrapper.html()).toBe('')
  })

  it('reaches every route of the table by its address with no parameters', () => {
    const router = createNavigationRouter(createMemoryHistory())
    // Fails for a route that cannot do without a parameter, and for two routes whose addresses
    // become the same once their parameters are empty, because the address then resolves to just
    // one of them.
    for (const record of router.getRoutes())
      expect(router.resolve(routePath(record, {})).name).toBe(record.name)
  })
})
