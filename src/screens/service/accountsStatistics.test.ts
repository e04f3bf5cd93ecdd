/*
 * Mounts the monthly accounting screen with a fake host and checks which month queries go out and
 * what the card shows for their replies. A test opens the screen, answers the recorded request
 * through the host and waits with `settle` before it reads the page. The mounted wrapper and the
 * host are shared module variables, renewed around each test, so no request or toast carries over.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { FakeHost } from '../../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openRoute } from '../../shell/navigation'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import accountsStatistics from './accountsStatistics.vue'
import { monthOf, monthRange } from './accountsStatisticsRules'

let wrapper: VueWrapper | undefined
let host: FakeHost

beforeEach(() => {
  sessionStorage.clear()
  host = fakeHost()
})

// A test that fails before mounting leaves no wrapper, hence the optional call; the screen is
// unmounted while its host still exists.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

const Url = '/accounting/monthly_settlement'
const queries = () => host.requests().filter(record => record.url === Url)
const figures = (app: VueWrapper) => app.findAll('[data-figure]').map(node => node.text())

async function openAccounts() {
  wrapper = await mountApp(screenRouter({ accounts_statistics: accountsStatistics }), '/accounts_statistics')
  return wrapper
}

/**
 * Emits the picker's confirm event directly instead of scrolling its columns; the first `settle`
 * lets the tap take effect before the picker is looked up.
 */
async function pickMonth(app: VueWrapper, values: string[]) {
  await app.find('[data-field="month"]').trigger('click')
  await settle()
  app.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await settle()
}

describe('the monthly accounting screen', () => {
  it('asks for the current month on creation and shows the figures as delivered', async () => {
    const app = await openAccounts()
    const month = monthOf(new Date())
    expect(app.find('[data-field="month"] [data-part="value"]').text()).toBe(month)
    expect(queries().map(record => record.param)).toEqual([monthRange(month)])
    // While the month is on its way the card says it is loading, not that the month is empty.
    expect(figures(app)).toEqual([])
    expect(app.find('[data-field="figures"] .van-loading').exists()).toBe(true)
    // The status is the text "200" here and must count as accepted just like the number.
    host.answer(Url, { status: '200', content: [{ monthlyOrderCount: 2, totalRevenue: 630.5, totalCommission: 63.05 }] })
    await settle()
    expect(figures(app)).toEqual(['本月单数：2', '总营业额：630.5', '总提成：63.05'])
  })

  it('says a refused month instead of showing it as zeros, and keeps a late reply of the month left from overwriting it', async () => {
    const app = await openAccounts()
    await pickMonth(app, ['2024', '02'])
    expect(queries().at(-1)!.param).toEqual(monthRange('2024-02'))
    expect(app.find('[data-field="month"] [data-part="value"]').text()).toBe('2024-02')
    host.answer(Url, { status: 400, msg: '起止时间不正确' })
    // The first recorded query is the current month's, still unanswered. Calling its global
    // callback by hand delivers that reply after February's refusal; a screen that took it would
    // show 7, 7 and 0.7.
    const currentMonth = queries()[0]!
    ;(window as any)[currentMonth.callbackName](JSON.stringify({ status: 200, content: [{ monthlyOrderCount: 7, totalRevenue: 7, totalCommission: 0.7 }] }))
    await settle()
    expect(figures(app)).toEqual([])
    expect(app.find('[data-part="failure"]').text()).toBe('起止时间不正确')
    expect(host.said('showToast')).toEqual(['起止时间不正确'])
  })

  it('shows the month and figures of the earlier visit when the kept screen comes back, without a new request', async () => {
    const app = await openAccounts()
    host.answer(Url, { status: 200, content: [{ monthlyOrderCount: 1, totalRevenue: 100, totalCommission: 10 }] })
    await settle()
    openRoute('simpleOrder')
    await settle()
    openRoute('accounts_statistics')
    await settle()
    // One query in total: creating the screen anew on return would have sent a second.
    expect(queries()).toHaveLength(1)
    expect(figures(app)).toEqual(['本月单数：1', '总营业额：100', '总提成：10'])
  })
})
