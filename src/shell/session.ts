/**
 * The web view's session storage: the only module that reads or writes it.
 *
 * Values are texts. An absent value is stored as "null" (explicitly empty) or "undefined"
 * (never set); `read` turns both back into `undefined` for readers that must recognise them,
 * while `raw` gives the stored text unchanged.
 */

/**
 * Every fixed key the system uses, with what it holds: the list a reader looks keys up in.
 * @public
 */
export const SessionKeys = {
  // Order in progress
  jobType: 'job-type code of the order being entered, e.g. "01", "0203", "03"; prefix of the step-store keys',
  jobTypeZn: 'display name of that job type, used in titles',
  id: 'id of the order last published, saved or opened',
  fromPreview: '"true" while a wizard step is edited from the preview',
  isSave: '"true" or "false": whether the preview rebuilds its rows on entry',
  fieldSituation: 'rescue scene chosen in the scene list, e.g. "路面"',
  // Customer
  customerId: 'the chosen customer (a partner id)',
  customerName: 'its name',
  contactId: 'the customer\'s first contact, or ""',
  settleMethod: '"CASH" or "SIGN" from the pickers, "cash" or "sign" after loading an order, "" when none',
  province: 'the customer\'s region: province',
  city: 'the customer\'s region: city (also the device\'s current city)',
  district: 'the customer\'s region: district',
  destinationAddrAddress: 'the customer\'s own address, the default destination',
  destinationLnt: 'the customer\'s point: longitude, "0" when none',
  destinationLat: 'the customer\'s point: latitude, "0" when none',
  route_name: 'screen to return to after choosing a customer',
  companyType: 'company type chosen for a new customer',
  companyTypeCode: 'its code',
  addClient: 'record set of the new-customer screen',
  simpleOrderForm: 'the quick order form\'s typed fields and publish history, restored after a reload',
  orderPageForm: 'the full order form\'s typed fields and publish history, restored after a reload',
  trailerEnteringForm: 'the tow entering form\'s typed fields and write history, restored after a reload',
  accidentForm: 'the accident form\'s typed fields and write history, restored after a reload',
  // Vehicle
  vehicleName: 'the chosen vehicle model',
  vehicleModelCode: 'its code (a category\'s code when a category was picked)',
  vehicleBrand: 'the model\'s brand',
  vehicleBrandCode: 'the brand\'s code',
  vehicleCategory: 'vehicle category name, default "小型车"',
  vehicleCategoryCode: 'vehicle category code, default "0108"',
  // Price and distance
  quotationId: 'the chosen quotation formula',
  pricingFormulaChinese: 'the formula\'s name',
  quota: 'the last price estimate',
  milageTowing: 'driving distance in kilometres, one decimal',
  rescueArea: 'read into the price query; written by nothing',
  destinationArea: 'read into the price query; written by nothing',
  // Dispatch
  driver: 'the chosen driver',
  driverId: 'its id',
  bidId: 'the chosen bid',
  dispatchType: 'what kind of dispatch target was chosen',
  dispatchActionType: 'how to dispatch',
  operation: 'dispatch action chosen in the list',
  operationCode: 'its code',
  assistantName: 'assistant chosen in the list',
  assistantId: 'its user id',
  selectCarParams: 'the matching screen\'s route parameters, for the way back from dispatch settings',
  dispatchSettingsForm: 'the time-out typed on dispatch settings, restored after a reload',
  shareForm: 'the bid type, amount and distance entered on the share screen, restored after a reload',
  previewWrites: 'what the preview remembers of its publishes of a new order, so that a retry keeps the order\'s id',
  // Wizard scratch entries
  isReturn: 'return-leg wizard state',
  isReturnCicle: 'return-leg wizard state',
  transport1: 'return-leg persons (form 1), one-way order',
  transport2: 'return-leg vehicles (form 2), one-way order',
  transport3: 'return-leg addresses (the map form), one-way order',
  transport4: 'return-leg pricing (form 4), one-way order',
  transport5: 'return-leg persons when a return trip is wanted',
  transport6: 'return-leg vehicles when a return trip is wanted',
  transport7: 'return-leg addresses when a return trip is wanted',
  transport8: 'return-leg pricing when a return trip is wanted',
  transport4Screen: 'what the return-leg pricing form shows besides its record (formula, amounts), one-way order',
  transport8Screen: 'what the return-leg pricing form shows besides its record when a return trip is wanted',
  returnLegPick: 'the outbound picker values put aside while a return-leg list is open',
  rapid_service: 'name of the chosen quick-repair service; written by no screen',
  rapid_service1: 'quick-repair customer and vehicle entries',
  rapid_service3: 'quick-repair invoice, settlement and price record',
  rapid_service4: 'quick-repair special-service record',
  rapid_service3Screen: 'what the quick-repair pricing screen shows besides its record (way of pricing, amounts, formula)',
  rapid_service4Screen: 'what the quick-repair special-service screen shows besides its record (the choice, the name typed)',
  orderPart2: 'quick-repair incident place (the map widget)',
  car_info_map: 'the vehicle mock-up\'s map widget entries',
  // Host
  recordBegin: '"true" once a voice recording has been started',
} as const

export type SessionKey = keyof typeof SessionKeys

/** Step store of a wizard step: job-type code followed by the step index as one digit. */
export function stepStoreKey(jobType: string, step: number): string {
  return `${jobType}${step}`
}

/** A fixed key, a step-store key or a cache key. */
export type AnyKey = SessionKey | (string & {})

export type StoredValue = string | number | boolean | null | undefined

function storage(): Storage {
  return globalThis.sessionStorage
}

let whenFull: (() => void) | undefined

/**
 * Who is told when a write does not fit: a full storage must not break the screen that writes,
 * so the writers get `false` and this listener says it to the user.
 */
export function onStorageFull(listener: (() => void) | undefined): void {
  whenFull = listener
}

/**
 * Texts the storage refused, held for the life of the page instead: what a picker chose or a
 * reply delivered is still shown and used for the order in progress. A reload loses them.
 */
const heldInMemory = new Map<string, string>()
let refusedAWrite = false

function store(key: string, text: string): boolean {
  try {
    storage().setItem(key, text)
    heldInMemory.delete(key)
    return true
  }
  catch {
    // An older text left in place would come back after a reload as if it were the new one.
    storage().removeItem(key)
    heldInMemory.set(key, text)
    refusedAWrite = true
    whenFull?.()
    return false
  }
}

function storedText(key: string): string | null {
  return heldInMemory.get(key) ?? storage().getItem(key)
}

const ProbeKey = '__storage_probe__'

/**
 * Whether the storage refused a write: in this page life, or now (it is full, so a page life
 * before a reload may have lost texts that no memory holds any more).
 */
export function storageRefusedWrites(): boolean {
  if (refusedAWrite)
    return true
  try {
    storage().setItem(ProbeKey, '1')
    storage().removeItem(ProbeKey)
    return false
  }
  catch {
    return true
  }
}

/** Encodes a value the way every writer stores it: null as "null", undefined as "undefined". */
function encode(value: StoredValue): string {
  if (value === null)
    return 'null'
  if (value === undefined)
    return 'undefined'
  return String(value)
}

export const session = {
  /** The stored text, or null when the key was never written. */
  raw(key: AnyKey): string | null {
    return storedText(key)
  },
  /** The stored text with "null" and "undefined" read as absent. */
  read(key: AnyKey): string | undefined {
    const text = storedText(key)
    return text === null || text === 'null' || text === 'undefined' ? undefined : text
  },
  /** The stored text, "" when absent or stored as "null"/"undefined". */
  text(key: AnyKey): string {
    return this.read(key) ?? ''
  },
  /** false when the storage is full; the value is then not stored. */
  write(key: AnyKey, value: StoredValue): boolean {
    return store(key, encode(value))
  },
  /** A record or list stored as JSON text; undefined when absent or not JSON. */
  readJson<T>(key: AnyKey): T | undefined {
    const text = this.read(key)
    if (text === undefined || text === '')
      return undefined
    try {
      return JSON.parse(text) as T
    }
    catch {
      return undefined
    }
  },
  /** false when the storage is full; the value is then not stored. */
  writeJson(key: AnyKey, value: unknown): boolean {
    return store(key, JSON.stringify(value))
  },
  remove(key: AnyKey): void {
    heldInMemory.delete(key)
    storage().removeItem(key)
  },
  /** Clears everything: step stores, picker choices and the response cache. */
  clear(): void {
    heldInMemory.clear()
    refusedAWrite = false
    storage().clear()
  },
  /** Clears everything, then writes the named keys back with their old texts ("null" when never set). */
  clearExcept(keys: AnyKey[]): void {
    const kept = keys.map(key => [key, storedText(key)] as const)
    this.clear()
    for (const [key, text] of kept)
      store(key, encode(text))
  },
}

/**
 * The order id in the session key "id": any text but the empty one and "undefined". The text
 * "null" counts as an id, as the header's save and cancel have always treated it.
 */
export function sessionOrderId(): string | undefined {
  const id = session.raw('id')
  return id === null || id === '' || id === 'undefined' ? undefined : id
}
