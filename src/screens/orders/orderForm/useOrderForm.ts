/**
 * The core of the one-page order forms: the entry (the pickers' session keys, the permission
 * texts, a new order's clearing, the job type, the price estimate, the settle methods, the
 * title), the host's address picker with the towing distance, the rescue-time picker, the kept
 * fields a reload brings back, and the write guard every write of the forms goes through.
 */
import type { AddressSide } from '../../../model/address'
import type { WriteMemo } from '../../../model/writeMemo'
import type { KeptFields, OrderFormState, SheetAction } from './orderFormRules'
import { computed, reactive, ref, watch } from 'vue'
import { formTitle } from '../../../model/jobTypes'
import { newOrderMemo } from '../../../model/writeMemo'
import { formatDate } from '../../../shell/format'
import { hostLog } from '../../../shell/host'
import { AddressKind } from '../../../shell/hostContract'
import { pickAddress } from '../../../shell/hostPickers'
import { currentIdentity } from '../../../shell/identity'
import { useScreenEntry } from '../../../shell/navigation'
import { session } from '../../../shell/session'
import { latest } from '../../../transport/latest'
import { useWriteGuard } from '../../../widgets/useWriteGuard'
import {
  adoptSessionJobType,
  computeTowingDistance,
  fetchJobTypeName,
  fetchSettleOptions,
  initialPriceParam,
  keepForm,
  requestEstimate,
  restoreKeptForm,
} from './orderFormEffects'
import { applyHostAddress, continuesOrder, otherSideHasPoint, permittedActions } from './orderFormRules'

/** The entry set-up of a form that takes down new orders. */
interface OrderFormSetup<S> {
  /** the route's job type, before the session's */
  routeJobType?: () => void
  /** what the session gives the form once the job type is settled */
  adopt: (state: S) => void
  /** the customer and vehicle fields, after the estimate */
  customerAndVehicle: (state: S) => void
  /** the settle-method options are asked for */
  settleOptions: boolean
  /** shows the back end's name of the job type */
  title: (name: string) => void
  /** the name as the back end gives it ("商品车运输" stays) */
  titleAsGiven?: boolean
  /** the name is asked for at the first showing only */
  titleOnce?: boolean
}

export interface OrderFormOptions<S> {
  /** the activation refresh, on every entry before anything else */
  refresh: (state: S) => void
  /** absent on a form that records finished jobs without an entry set-up */
  setup?: OrderFormSetup<S>
  /** the fields a reload of the page brings back */
  kept: KeptFields<S>
}

export function useOrderForm<S extends OrderFormState>(state: S, options: OrderFormOptions<S>) {
  const priceParam = reactive(initialPriceParam())
  const actions = ref<SheetAction[]>([])
  const memo = ref<WriteMemo>({})

  useScreenEntry((from, entry) => {
    options.refresh(state)
    const continues = continuesOrder(from, entry.params, entry.reloaded)
    const setup = options.setup
    if (setup) {
      const { actions: permitted, logs } = permittedActions(currentIdentity())
      actions.value = permitted
      logs.forEach(hostLog)
      if (!continues) {
        session.clear()
        // A new order begins: an earlier publish that got no accepted reply is not retried under
        // its id, which may already name the earlier order.
        memo.value = newOrderMemo(memo.value)
      }
      setup.routeJobType?.()
      adoptSessionJobType(state)
      setup.adopt(state)
      const quotationId = session.read('quotationId')
      if (quotationId) {
        requestEstimate(state, priceParam, quotationId)
        state.res.quotationId = quotationId
      }
      state.pricingFormulaChinese = session.text('pricingFormulaChinese')
      setup.customerAndVehicle(state)
      if (setup.settleOptions)
        fetchSettleOptions(options => (state.settleMArr = options))
      if (entry.first || !setup.titleOnce) {
        fetchJobTypeName(state.res.jobType ?? '', (name) => {
          const shown = setup.titleAsGiven ? name : formTitle(name)
          setup.title(shown)
          session.write('jobTypeZn', shown)
        })
      }
    }
    // A screen made anew in a session that goes on (the page was reloaded here or on a picker)
    // takes back the fields kept before.
    if (entry.first && continues)
      memo.value = restoreKeptForm(state, options.kept) ?? memo.value
    keepForm(state, options.kept, memo.value)
  })

  // What is typed is kept in the session as it is typed: the host may reload the web view at any time.
  watch(() => [state, memo.value], () => keepForm(state, options.kept, memo.value), { deep: true })

  const plans = latest()
  function pickHostAddress(side: AddressSide): void {
    pickAddress(AddressKind[side], (address) => {
      applyHostAddress(state, side, address)
      if (otherSideHasPoint(state, side))
        computeTowingDistance(state, priceParam, plans)
    })
  }

  const timeVisible = ref(false)
  const time = reactive({
    visible: timeVisible,
    text: computed(() => formatDate(new Date(state.orderScheduleTime), 'yyyy-MM-dd hh:mm')),
    open(): void {
      timeVisible.value = true
    },
    chosen(moment: number): void {
      state.orderScheduleTime = moment
      state.res.orderScheduleTime = moment
    },
  })

  // A publish going out empties the message line.
  const guard = useWriteGuard({ memo, onPublish: () => (state.tip = '') })

  return { priceParam, actions, memo, guard, time, pickHostAddress }
}
