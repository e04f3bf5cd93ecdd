/**
 * The return leg of a new-car transport order: its forms keep their entries under keys of their
 * own, apart from the outbound steps' stores, and a pick made on them leaves the outbound
 * wizard's picker keys as they were.
 */
import type { RecordSet } from '../../../model/formRules'
import type { AnyKey, SessionKey } from '../../../shell/session'
import type { OptionListKind } from '../../pickers/optionLists'
import type { PickRow } from '../shared/pickedRows'
import type { SessionValues } from '../stepRecordRules'
import { isStepRecord } from '../../../model/formRules'
import { pickWrite } from '../../pickers/listRules'

/**
 * A return-leg form's key: forms 1 to 4 keep "transport1" to "transport4", or "transport5" to
 * "transport8" when the order's return trip is the leg being entered ("isReturn" "是").
 */
export function returnLegKey(form: 1 | 2 | 3 | 4, read: SessionValues): AnyKey {
  return `transport${read('isReturn') === '是' ? form + 4 : form}`
}

/** Where a pick made on a return-leg form waits until the form takes it. */
export const KeptPickKey = 'returnLegPick'

/** A pick on its way: the form it returns to, its kind, and its keys as they were before the list opened (null: never written). */
export interface KeptPick {
  route: string
  kind: OptionListKind
  kept: Partial<Record<SessionKey, string | null>>
}

/** Every key a pick of the kind may write. */
export function pickKeys(kind: OptionListKind): SessionKey[] {
  // A customer with its own address also writes the destination keys.
  return pickWrite(kind, { destination: 1 }).keys.map(([key]) => key)
}

export function isKeptPick(value: unknown): value is KeptPick {
  const pick = value as Partial<KeptPick> | null
  return typeof pick === 'object' && pick !== null && typeof pick.route === 'string' && typeof pick.kind === 'string'
    && typeof pick.kept === 'object' && pick.kept !== null
}

export const VehicleLabel = '车&nbsp;&nbsp;型'
export const ModelLabel = '型&nbsp;&nbsp;号'

const customerRow: PickRow = { name: 'customerId', nameZn: '客户名称', value: 'customerId', shown: 'customerName' }
const vehicleRow: PickRow = { name: 'vehicleName', nameZn: VehicleLabel, value: 'vehicleModelCode', shown: 'vehicleName' }
const brandRow: PickRow = { name: 'vehicleBrand', nameZn: '车辆品牌', value: 'vehicleBrandCode', shown: 'vehicleBrand' }
const categoryRow: PickRow = { name: 'vehicleCategory', nameZn: ModelLabel, value: 'vehicleCategoryCode', shown: 'vehicleCategory' }

/** The rows each list fills; a model brings its brand along. */
export const PersonsPickRows: Partial<Record<OptionListKind, PickRow[]>> = { customerName: [customerRow] }
export const VehiclesPickRows: Partial<Record<OptionListKind, PickRow[]>> = {
  vehicleName: [vehicleRow, brandRow],
  vehicleBrand: [brandRow],
  vehicleCategory: [categoryRow],
}

/** The return leg's pricing record: the caption chosen in each group. */
export interface ReturnPricing {
  invoice: string
  payway: string
  money: string
  disbursement: string
}

/**
 * What the pricing form shows besides its record: the formula picked (its name and id) and the
 * amounts typed after "一口价", into "预计金额" and after "有", each kept as typed whatever is
 * chosen later.
 */
export interface ReturnPricingScreen extends ReturnPricing {
  formula: string
  quotationId: string
  price: string
  autoPrice: string
  disbursementPrice: string
}

export function emptyReturnPricing(): ReturnPricingScreen {
  return { invoice: '', payway: '', money: '', disbursement: '', formula: '', quotationId: '', price: '', autoPrice: '', disbursementPrice: '' }
}

export function returnPricingRecord({ invoice, payway, money, disbursement }: ReturnPricingScreen): ReturnPricing {
  return { invoice, payway, money, disbursement }
}

export function returnPricingComplete(record: ReturnPricing): boolean {
  return Object.values(record).every(answer => answer !== '')
}

/** The customer the return leg's persons form holds, for the formulas it may use. */
export function returnLegCustomer(stored: unknown): string | undefined {
  const member = (stored as RecordSet | null | undefined)?.customerId
  const value = isStepRecord(member) ? member.value : undefined
  return value === undefined || value === '' ? undefined : String(value)
}
