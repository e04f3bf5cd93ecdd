/*
 * Runs the new-customer screen against a test host and real route changes, from filling its fields
 * to the two requests that create a customer and its contact. The helpers supply the seven
 * required fields in three groups: picks written to the session before the mount, texts typed into
 * the mounted form, and an address handed back by the host. Replies come when a test calls
 * `host.answer`, which lets it check the state between request and reply.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { mountScreen, removeHost, settle } from '../../testing'
import addClient from './addClient.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
  // A fresh mock per test keeps the calls apart: one test expects the alert after success, another
  // expects that it was not called.
  vi.stubGlobal('alert', vi.fn())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
  vi.unstubAllGlobals()
})

async function openForm(params: Record<string, unknown> = {}) {
  const opened = await mountScreen({ name: 'add_client', params }, { add_client: addClient })
  wrapper = opened.app
  return opened
}

/**
 * `row` counts the form's rows from 0, picked rows included, so the contact's name is row 5 and
 * the phone row 6. `setValue` sends no key event, hence the separate keyup.
 */
async function type(app: VueWrapper, row: number, text: string) {
  const field = app.findAll('.form-label-input')[row].find('input')
  await field.setValue(text)
  await field.trigger('keyup')
}

/**
 * Four keys fill three required fields: `companyType` is the label the row shows,
 * `companyTypeCode` the value that counts as filled and is sent.
 */
function pickEverything() {
  session.write('companyType', '4S店')
  session.write('companyTypeCode', 'DEALER')
  session.write('vehicleCategory', '小型车')
  session.write('vehicleBrand', '大众')
}

async function fillTyped(app: VueWrapper) {
  await type(app, 0, '新客户')
  await type(app, 5, '王五')
  await type(app, 6, '13800000000')
}

/**
 * Plays both sides of the address picker: the click sends `selectAddress` to the host, and the
 * global callback brings the answer as JSON text. Longitude arrives as a string and latitude as a
 * number, yet the customer request must carry the numbers 116.4 and 39.9.
 */
async function pickAddress(app: VueWrapper) {
  await app.find('[data-part="icon"]').trigger('click')
  ;(window as any).getSelectAddress('', JSON.stringify({ address: '朝阳路1号', longitude: '116.4', latitude: 39.9, privince: '北京市', city: '北京市', district: '朝阳区', town: '' }))
  await settle()
}

const button = (app: VueWrapper) => app.find('.van-button')

describe('the new-customer screen', () => {
  it('shows its rows with the picked values and enables "确定" once all seven fields are filled', async () => {
    pickEverything()
    const { host, app } = await openForm()
    expect(app.find('[data-cell="title"]').text()).toBe('增加客户')
    expect(app.findAll('.form-label-input__label').map(label => label.text()))
      .toEqual(['* 客户名称', '* 客户类型', '客户地址', '车\u00A0\u00A0型', '车辆品牌', '联系人', '联系电话'])
    expect(app.findAll('[data-part="pick"]').map(pick => pick.text())).toEqual(['4S店', '小型车', '大众'])

    await fillTyped(app)
    // Three picks and three typed texts make six of seven; the address is still open.
    expect(button(app).attributes('disabled')).toBeDefined()
    await pickAddress(app)
    expect(host.calls).toContainEqual(['selectAddress', 3])
    expect(button(app).attributes('disabled')).toBeUndefined()
    expect(session.readJson<Record<string, { valueZn: string }>>('addClient')?.address.valueZn).toBe('朝阳路1号')
  })

  it.each([
    ['companyType', 1, { type: 'post', urlType: 'control', url: '/sys/param', param: '["/customer/customer_types"]', center_text: '选择客户类型' }],
    ['vehicleCategory', 3, { type: 'get', urlType: 'client', url: '/helper/vehiclecat', param: 'null', center_text: '选择车型' }],
    ['vehicleBrand', 4, { type: 'get', urlType: 'client', url: '/helper/brand', param: '{"vendorCode":""}', center_text: '选择客户主售品牌' }],
  ])('opens the option list for %s, returning here', async (pickName, row, expected) => {
    const { router, app } = await openForm()
    await app.findAll('.form-label-input')[row].find('[data-part="pick"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('list')
    // The stubbed list prints its parameters as JSON after `list:`. Comparing the whole object
    // also catches a surplus parameter.
    expect(JSON.parse(app.find('.stub').text().replace(/^list:/, ''))).toEqual({ ...expected, left_route: 'add_client', pick_name: pickName })
  })

  it('creates the customer, then its contact, and from the option list ends on the quick order form, also after a picker', async () => {
    pickEverything()
    const { host, router, app } = await openForm({ orgin: 'list' })
    // the customer type is picked in the option list, which comes back without parameters
    await app.findAll('.form-label-input')[1].find('[data-part="pick"]').trigger('click')
    await settle()
    // This return carries no `orgin`; ending on the quick order form later shows that the value
    // from the first opening outlived the picker.
    openRoute('add_client')
    await settle()
    expect(router.currentRoute.value.name).toBe('add_client')
    await fillTyped(app)
    await pickAddress(app)
    await button(app).trigger('click')
    expect(host.requests().at(-1)).toMatchObject({
      type: 'POST',
      url: '/partner',
      param: { vehicleCategory: '小型车', vehicleBrand: '大众', name: '新客户', fullname: '新客户', companyType: 'DEALER', address: '朝阳路1号', lng: 116.4, lat: 39.9, customerCoorperationStatus: 'UNDER_CONTRACT' },
    })
    host.answer('/partner', { status: 200, msg: '添加客户成功', content: [{ id: 'n1' }] })
    await settle()
    expect(host.said('showToast')).toContain('添加客户成功')
    expect(window.alert).toHaveBeenCalledWith('添加成功')
    expect(router.currentRoute.value.name).toBe('simpleOrder')
    expect(app.find('.stub').text()).toContain('"client_added":true')
    // The contact request gets no reply here, so the change of screen does not wait for one. Its
    // url uses `n1`, the id from the customer's reply.
    expect(host.requests().at(-1)).toMatchObject({ url: '/partner/n1/contact', param: [{ name: '王五', mobile: '13800000000', companyName: '新客户' }] })
  })

  it('returns to the chooser after adding from it, and stays with the message on a refusal', async () => {
    pickEverything()
    // an earlier visit from the option list leaves nothing behind for a visit from the chooser
    const { host, router, app } = await openForm({ orgin: 'list' })
    await router.push('/trailer_process1/choose_client')
    openRoute('add_client')
    await settle()
    await fillTyped(app)
    await pickAddress(app)
    await button(app).trigger('click')
    // This second click falls before any reply, and must not create the customer twice.
    await button(app).trigger('click')
    expect(host.requests().filter(r => r.url === '/partner')).toHaveLength(1)
    host.answer('/partner', { status: 400, msg: '客户名称已存在' })
    await settle()
    expect(host.said('showToast')).toContain('客户名称已存在')
    expect(router.currentRoute.value.name).toBe('add_client')
    expect(host.requests().filter(r => r.url.endsWith('/contact'))).toEqual([])

    // After a refusal the button has to work again with the input kept, or this retry would send
    // nothing.
    await button(app).trigger('click')
    host.answer('/partner', { status: 200, msg: '添加客户成功', content: [{ id: 'n2' }] })
    await settle()
    expect(router.currentRoute.value.name).toBe('choose_client')
    expect(window.alert).not.toHaveBeenCalled()
  })
})
