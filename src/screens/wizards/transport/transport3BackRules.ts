/** Where the return leg's map step leads and keeps its addresses, by the session's `isReturn`. */
import type { SessionKey } from '../../../shell/session'

export interface ReturnLegMapSteering {
  /** the bottom button's route */
  route: string
  /** the widget's store: never the live wizard's address step store */
  store: SessionKey
  /** session keys written on entry */
  writes: [SessionKey, string][]
}

export function returnLegMapSteering(isReturn: string | undefined): ReturnLegMapSteering {
  if (isReturn === '是')
    return { route: 'transport5', store: 'transport7', writes: [['isReturnCicle', 'false']] }
  return { route: isReturn === '否' ? 'transport4' : 'transport4_back', store: 'transport3', writes: [] }
}
