/*
 * Checks the dispatch mock-up components as mounted, using their fixed sample content, with a fake
 * host put up before and taken down after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeHost, removeHost } from '../../testing'
import matchButtons from './parts/matchButtons.vue'
import technicianStatus from './technicianStatus.vue'

beforeEach(() => {
  fakeHost()
})
afterEach(removeHost)

/**
 * Reads the labels afresh at each call, so one helper serves before and after a tap; a leftover
 * highlight would show as a second label.
 */
const highlighted = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.is-highlighted').map(button => button.text())

describe('the dispatch mock-ups', () => {
  it('highlights "确认匹配" at first, then only the button tapped last', async () => {
    const wrapper = mount(matchButtons)
    expect(highlighted(wrapper)).toEqual(['确认匹配'])
    const [cancel, confirm] = wrapper.findAll('button')
    await cancel!.trigger('click')
    expect(highlighted(wrapper)).toEqual(['取消救援'])
    await confirm!.trigger('click')
    expect(highlighted(wrapper)).toEqual(['确认匹配'])
  })

  it('shows the dial row on the first status card only, and the alarm where no time is left', () => {
    const wrapper = mount(technicianStatus, { global: { stubs: { headNav: true } } })
    const cards = wrapper.findAll('[data-card="techStatus"]')
    // The expected flags follow `StatusCards` in order: `active` holds for the first card,
    // `timeLeft` is '00:00:00' there alone, and `pickorder` is true for the last two.
    expect(cards.map(card => card.find('.phone-call').exists())).toEqual([true, false, false, false])
    expect(cards.map(card => card.find('[data-part="overdue"]').exists())).toEqual([true, false, false, false])
    expect(cards.map(card => card.find('[data-part="status"]').classes('is-accepted'))).toEqual([false, false, true, true])
  })
})
