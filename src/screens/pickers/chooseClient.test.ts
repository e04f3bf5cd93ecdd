/*
 * Checks the customer chooser from loading the list to leaving the screen, with the pick history
 * in `localStorage` and the chosen customer in the session and the shared order record. A test
 * stores history slots first, then mounts the screen and answers `/helper/partner`, because
 * history entries are shown by matching them with the loaded list. The later tests cover literal
 * search, a failed load, and the return from adding a customer, where the original opener must
 * still be known.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requestJson } from '../../model/orderRecord'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { mountScreen, removeHost, settle } from '../../testing'
import chooseClient from './chooseClient.vue'

let wrapper: VueWrapper | undefined

/**
 * The entries differ where the rules branch: the second name is contained in the first, which
 * tests hiding an exact match; the third has parentheses, no region and a settlement method
 * already in capitals.
 */
const customers = [
  { name: '安平产险', fullName: '安平财产保险', partnerId: 'p1', settlementMethod: 'sign', companyTypeName: '保险公司', province: '北京市', city: '北京市', district: '朝阳区', contactList: [{ contactId: 'c1' }] },
  { name: '安平', partnerId: 'p2', settlementMethod: 'cash', companyTypeName: '4S店', province: '北京市', city: '北京市', district: '海淀区', contactList: [] },
  { name: '京通(租车)', partnerId: 'p3', settlementMethod: 'SIGN', companyTypeName: '租赁公司', contactList: [{ contactId: 'c3' }] },
]

/**
 * Slot 0 is the oldest and the last slot the newest. Settlement method and contact are stored
 * empty, so values found after a pick must come from the loaded list.
 */
function storeHistory(...slots: [name: string, partnerId: string][]) {
  slots.forEach(([name, id], i) => {
    localStorage.setItem(`historyName${i}`, name)
    localStorage.setItem(`historyCode${i}`, id)
    localStorage.setItem(`settleMethod${i}`, '')
    localStorage.setItem(`contactId${i}`, '')
  })
  localStorage.setItem('historyCount', String(slots.length))
}

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

/**
 * `from` is the route the chooser is opened from, which it records as `route_name`. The default
 * `param` is JSON text and is expected to reach the request as an object.
 */
async function openChooser(from = '/trailer_process1', params: Record<string, unknown> = { param: '{"isCustomer":true,"cooperationStatus":"UNDER_CONTRACT"}' }) {
  const opened = await mountScreen({ name: 'choose_client', params, from }, { choose_client: chooseClient })
  wrapper = opened.app
  return opened
}

const texts = (app: VueWrapper, selector: string) => app.findAll(selector).map(item => item.text())

describe('the customer chooser', () => {
  it('loads the customers and picks from the history with the list\'s own entry', async () => {
    storeHistory(['京通(租车)', 'p3'], ['已停用客户', 'p9'], ['安平产险', 'p1'])
    const { host, router, app } = await openChooser()
    expect(host.requests().at(-1)).toMatchObject({ type: 'POST', url: '/helper/partner', param: { isCustomer: true, cooperationStatus: 'UNDER_CONTRACT' } })
    expect(session.raw('route_name')).toBe('trailer_process1')
    expect(app.find('.van-loading').exists()).toBe(true)
    host.answer('/helper/partner', { status: 200, content: customers })
    await settle()
    expect(app.find('.van-loading').exists()).toBe(false)
    // Read from the newest slot down, the ids are p1, p9, p3; p9 is not in the loaded list and
    // drops out.
    expect(texts(app, '.choose-client__history-item')).toEqual(['安平产险', '京通(租车)'])
    expect(app.find('.van-button').attributes('disabled')).toBeDefined()

    await app.find('.choose-client__history-item').trigger('click')
    // The session gets the settlement method in capitals, while the order record below keeps
    // `sign` as delivered.
    expect(['customerId', 'customerName', 'settleMethod', 'contactId', 'province', 'city', 'district'].map(key => session.raw(key)))
      .toEqual(['p1', '安平产险', 'SIGN', 'c1', '北京市', '北京市', '朝阳区'])
    expect(requestJson).toMatchObject({ settleMethod: 'sign', sourceType: '保险公司', customerId: 'p1', contactId: 'c1', province: '北京市', district: '朝阳区' })
    // The picked customer already held slot 2, so it is taken out and added again at the end: the
    // count stays 3 and the empty contact becomes c1.
    expect([localStorage.getItem('historyCount'), localStorage.getItem('historyName2'), localStorage.getItem('contactId2')]).toEqual(['3', '安平产险', 'c1'])
    expect(app.find('.choose-client__history').exists()).toBe(false)

    await app.find('.van-button').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('trailer_process1')
  })

  it('searches literally, hides the exact name, and "清除" empties the history', async () => {
    storeHistory(['安平', 'p2'])
    const { host, app } = await openChooser()
    host.answer('/helper/partner', { status: 200, content: customers })
    await settle()
    expect(texts(app, '.choose-client__history-item')).toEqual(['安平'])
    await app.find('.choose-client__clear').trigger('click')
    expect(texts(app, '.choose-client__history-item')).toEqual([])
    expect(localStorage.getItem('historyCount')).toBe('0')

    await app.find('.choose-client__search-closed').trigger('click')
    await settle()
    const field = app.find('.choose-client__search input')
    await field.setValue('安平')
    // Two names contain the text, but 安平 equals it and counts as already chosen, so one match is
    // left.
    expect(texts(app, '.choose-client__match')).toEqual(['安平产险'])
    // An open parenthesis alone would be an invalid regular expression; as plain text it finds the
    // name.
    await field.setValue('(租')
    expect(texts(app, '.choose-client__match')).toEqual(['京通(租车)'])
    await app.find('.choose-client__match').trigger('click')
    expect([localStorage.getItem('historyCount'), localStorage.getItem('historyName0')]).toEqual(['1', '京通(租车)'])
    // This customer has no region, and the missing province is written as "" so that no earlier
    // pick's value remains.
    expect([session.raw('province'), session.raw('contactId')]).toEqual(['', 'c3'])
    expect((field.element as HTMLInputElement).value).toBe('京通(租车)')
  })

  it('says why the customer list did not come, and then shows no history', async () => {
    storeHistory(['安平产险', 'p1'])
    const { host, app } = await openChooser()
    host.answer('/helper/partner', { status: 503 })
    await settle()
    expect(host.said('showToast')).toEqual(['操作失败，请重试'])
    expect(app.find('.van-loading').exists()).toBe(false)
    // The stored slot is still there, but without a loaded list it has no customer to match.
    expect(texts(app, '.choose-client__history-item')).toEqual([])
  })

  it('after adding a customer reloads the list and ends on the opener; leads back to the transport step for a transport order', async () => {
    session.write('jobType', '03')
    const { host, router, app } = await openChooser('/trailer_process1')
    host.answer('/helper/partner', { status: 200, content: customers })
    await settle()

    await router.push('/trailer_process1/add_client')
    // `client_added` has to trigger a second request, since the first reply lacks the new
    // customer. `route_name` must stay the first opener and not become `add_client`, or confirming
    // would lead back to the form.
    openRoute('choose_client', { client_added: true })
    await settle()
    expect(host.requests().filter(r => r.url === '/helper/partner')).toHaveLength(2)
    expect(session.raw('route_name')).toBe('trailer_process1')
    host.answer('/helper/partner', { status: 200, content: [...customers, { name: '新客户', partnerId: 'p4', contactList: [] }] })
    await settle()
    await app.find('.choose-client__search-closed').trigger('click')
    await settle()
    await app.find('.choose-client__search input').setValue('新')
    await app.find('.choose-client__match').trigger('click')
    expect(session.raw('customerId')).toBe('p4')
    await app.find('.van-button').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('trailer_process1')

    openRoute('choose_client')
    await settle()
    // With job type 03 the left cell leads to the transport step, whereas the confirm button above
    // went to the opener.
    await app.find('[data-cell="left"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('transport1')
  })
})
