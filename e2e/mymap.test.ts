/*
 * Drives the address rows of the map steps in a browser and checks what they leave in
 * sessionStorage. Each test opens the home screen in a fresh context, seeds the session keys, has
 * the host jump to the step, then types or picks a suggestion and reads the JSON store back. The
 * harness is shared, but storage is not, so no test sees another's addresses.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'
import { screen, shows } from './wizardSteps'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

const HomeReady = 'input[placeholder="请输入救援地址（必填）"]'
const route = 'transport3_back'
type Row = 'rescue' | 'des' | 'onlyrescue'
const row = (name: Row, on = route) => `${screen(on)} [data-row="${name}"] textarea`
/**
 * A missing key falls back to the text 'null' and parses to null, so toBeNull in the tests means
 * that nothing was stored.
 */
const storeOf = (app: AppPage, key: string) => app.page.evaluate(name => JSON.parse(sessionStorage.getItem(name) ?? 'null') as Record<string, any> | null, key)

/** A map step entered from the home screen with the given session keys. */
async function openMapStep(on: string, keys: Record<string, string>): Promise<AppPage> {
  const app = await harness.open({ route: '/' })
  await app.page.waitForSelector(HomeReady)
  // The keys go in after the home screen has loaded, because sessionStorage belongs to the page's
  // origin, and before goToPage, so that the step finds them on entry.
  await app.page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      sessionStorage.setItem(key, value)
  }, keys)
  await app.callPage('goToPage', on)
  await shows(app, on)
  return app
}

/**
 * The caller's keys are spread last and can override the job type.
 */
const openReturnLegMap = (keys: Record<string, string>) => openMapStep(route, { jobType: '03', jobTypeZn: '新车托运', ...keys })

/** Types a place's name into a row and takes the place from the suggestions. */
async function choosePlace(app: AppPage, name: Row, place: string, on = route): Promise<void> {
  await app.page.click(row(name, on))
  await app.page.fill(row(name, on), place)
  // hasText matches substrings, so several suggestions may fit and first() picks one. The bare
  // pointerdown event is dispatched to the item without a full click.
  await app.page.locator('.standin-map-suggest li', { hasText: place }).first().dispatchEvent('pointerdown')
}

describe('the map address widget on the return leg\'s map step', () => {
  it('takes two places from the suggestions, plans the nearest truck, swaps them and leads on', async () => {
    const app = await openReturnLegMap({})
    expect(await app.page.getAttribute(`${screen(route)} [data-part="box"]`, 'style')).toContain('height: 92px')
    await choosePlace(app, 'rescue', '北京西站')
    // The nearest truck's route gives the arrival time and distance.
    await app.page.waitForSelector(`${screen(route)} [data-part="info"] >> text=/预计到达时间：[\\d.]+分钟/`)
    // With only the rescue place chosen the button stays disabled; the destination chosen next
    // enables it.
    expect(await app.page.locator(`${screen(route)} .btn`).isDisabled()).toBe(true)

    await choosePlace(app, 'des', '北京南站')
    await app.page.waitForFunction(() => !(document.querySelector('[data-screen="transport3_back"] .btn') as HTMLButtonElement).disabled)
    // Taken before the swap, since the swapped coordinates are compared with this snapshot further
    // down.
    const stored = await storeOf(app, 'transport3')
    expect(stored).toMatchObject({
      rescue: { name: 'rescue', nameZn: '救援地', valueZn: '北京西站' },
      des: { name: 'des', nameZn: '目的地', valueZn: '北京南站' },
      incidentAddrAddress: expect.stringMatching(/\(北京西站\)$/),
      destinationAddrAddress: expect.stringMatching(/\(北京南站\)$/),
      incidentAddrDistrict: '丰台区',
    })
    // Number(null) is 0, so a missing key fails this check just as a zero distance does.
    expect(Number(await app.page.evaluate(() => sessionStorage.getItem('milageTowing')))).toBeGreaterThan(0)
    // The live wizard's pick-up and delivery store stays untouched.
    expect(await storeOf(app, '033')).toBeNull()

    await app.page.click(`${screen(route)} [data-part="swap"]`)
    expect([await app.page.inputValue(row('rescue')), await app.page.inputValue(row('des'))]).toEqual(['北京南站', '北京西站'])
    // The inputs change first and the store is polled for; the fallbacks keep the poll from
    // throwing while the key or the address is absent.
    await app.page.waitForFunction(() => /\(北京南站\)$/.test(JSON.parse(sessionStorage.getItem('transport3') ?? '{}').incidentAddrAddress ?? ''))
    const swapped = await storeOf(app, 'transport3')
    // Coordinates must move along with the names: the new rescue longitude is the old
    // destination's, and the new destination latitude is the old rescue's.
    expect(swapped).toMatchObject({
      rescue: { valueZn: '北京南站' },
      des: { valueZn: '北京西站' },
      rescueLnt: stored!.destinationLnt,
      destinationLat: stored!.rescueLat,
      destinationAddrAddress: expect.stringMatching(/\(北京西站\)$/),
    })

    await app.page.locator(`${screen(route)} .btn`).click()
    await shows(app, 'transport4_back')
    await app.close()
  })

  it('keeps a return trip\'s addresses under a key of their own, and each leg\'s own on the next visit', async () => {
    const app = await openReturnLegMap({ isReturn: '是' })
    expect(await app.page.evaluate(() => sessionStorage.getItem('isReturnCicle'))).toBe('false')
    await app.page.click(row('rescue'))
    await app.page.locator(row('rescue')).pressSequentially('abc')
    // With isReturn set to 是, typing lands in transport7 and transport3 is not created.
    expect(await storeOf(app, 'transport7')).toMatchObject({ rescue: { valueZn: 'abc' } })
    expect(await storeOf(app, 'transport3')).toBeNull()

    // The same kept-alive screen shown again for the one-way leg starts from that leg's store.
    await app.page.evaluate(() => sessionStorage.setItem('isReturn', '否'))
    // Leaving for another step and coming back makes the screen show again, now with isReturn
    // changed to 否.
    await app.callPage('goToPage', 'transport1_back')
    await shows(app, 'transport1_back')
    await app.callPage('goToPage', route)
    await shows(app, route)
    // Without this wait the next keystrokes could be added to the 'abc' left from the return trip.
    await app.page.waitForFunction(selector => (document.querySelector(selector) as HTMLTextAreaElement).value === '', row('rescue'))
    await app.page.click(row('rescue'))
    await app.page.locator(row('rescue')).pressSequentially('xy')
    // toEqual rejects extra keys: text typed without taking a suggestion stores the row alone,
    // with no coordinates or address.
    expect(await storeOf(app, 'transport3')).toEqual({ rescue: { name: 'rescue', nameZn: '救援地', value: 'xy', valueZn: 'xy' } })
    expect(await storeOf(app, 'transport7')).toMatchObject({ rescue: { valueZn: 'abc' } })
    await app.close()
  })
})

describe('the map address widget on the quick-repair map step', () => {
  it('asks for the incident only and keeps it apart from the tow wizard\'s address store', async () => {
    const app = await openMapStep('deliver_water2', { jobType: '0201', jobTypeZn: '送水' })
    // The exact list also proves that this step has no destination row, so a single place is
    // enough to enable its button below.
    expect(await app.page.locator(`${screen('deliver_water2')} [data-row]`).evaluateAll(rows => rows.map(row => (row as HTMLElement).dataset.row))).toEqual(['onlyrescue'])
    await choosePlace(app, 'onlyrescue', '北京西站', 'deliver_water2')
    await app.page.waitForFunction(() => !(document.querySelector('[data-screen="deliver_water2"] .btn') as HTMLButtonElement).disabled)
    expect(await storeOf(app, 'orderPart2')).toMatchObject({
      onlyrescue: { name: 'onlyrescue', nameZn: '救援地', valueZn: '北京西站' },
      incidentAddrAddress: expect.stringMatching(/\(北京西站\)$/),
      incidentAddrDistrict: '丰台区',
    })
    // 02012 is where the map screen keeps addresses for the same job type 0201, as the table in
    // the last test shows.
    expect(await storeOf(app, '02012')).toBeNull()
    await app.page.locator(`${screen('deliver_water2')} .btn`).click()
    await shows(app, 'deliver_water3')
    await app.close()
  })
})

describe('the map screen', () => {
  // Each store name is the job type plus one digit: 3 for '03', 2 for '01' and '0201'.
  it.each([
    ['03', '033'],
    ['01', '012'],
    ['0201', '02012'],
  ])('for job type %s writes what is typed into the store %s', async (jobType, store) => {
    const app = await openMapStep('map', { jobType })
    // The first row's name is read from the page, as it may differ by job type, and then serves as
    // the expected key in the store.
    const typed = await app.page.locator(`${screen('map')} [data-row]`).first().getAttribute('data-row') as Row
    await app.page.fill(row(typed, 'map'), '北京西站')
    await app.page.waitForFunction(key => sessionStorage.getItem(key) !== null, store)
    expect(await storeOf(app, store)).toMatchObject({ [typed]: { name: typed, valueZn: '北京西站' } })
    await app.close()
  })
})
