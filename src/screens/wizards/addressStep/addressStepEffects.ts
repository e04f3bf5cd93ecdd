/** The address step's host picks and the driving distance from the map service. */
import type { AddressSide } from '../../../model/address'
import type { LngLat } from '../../../platform/map'
import type { StepControls } from '../stepRecordRules'
import type { AddressLabels } from './addressStepRules'
import { computed, ref } from 'vue'
import { hostPlace, kilometres, sideMembers } from '../../../model/address'
import { getMap, withMapService } from '../../../platform/map'
import { AddressKind } from '../../../shell/hostContract'
import { pickAddress } from '../../../shell/hostPickers'
import { session } from '../../../shell/session'
import { latest } from '../../../transport/latest'
import { isSingleAddress, routeEnds } from './addressStepRules'

export function addressPicks(step: StepControls, labels: AddressLabels) {
  const distance = ref('')
  /** a driving plan was asked for and has not answered */
  const distanceComing = ref(false)
  // Only the latest route counts: a slower answer for points picked earlier must not replace it.
  const routes = latest()

  /** The driving distance between two points, into "milageTowing" and the distance line. */
  function countDis(from: LngLat, to: LngLat): void {
    const isLatest = routes.begin()
    distanceComing.value = true
    getMap(map => withMapService((service) => {
      service.createDriving({ map, hideMarkers: true }).search(from, to, (status, result) => {
        map.destroy()
        if (!isLatest())
          return
        distanceComing.value = false
        const route = result?.routes?.[0]
        if (status !== 'complete' || !route)
          return
        distance.value = kilometres(route.distance)
        session.write('milageTowing', distance.value)
      })
    }))
  }

  function pick(side: AddressSide): void {
    pickAddress(AddressKind[side], (address) => {
      Object.assign(step.state.res, sideMembers(side, hostPlace(address)))
      if (side === 'rescue')
        step.store('rescue', labels.incident, address.address, address.address)
      else
        step.store('des', labels.destination, address.address, address.address)
      const ends = routeEnds(step.state.res)
      if (ends)
        countDis(ends.from, ends.to)
    })
  }

  step.afterRestore(() => {
    distance.value = session.read('milageTowing') ?? ''
  })

  return {
    labels,
    single: computed(() => isSingleAddress(step.jobType())),
    distance,
    distanceComing,
    pickIncident: () => pick('rescue'),
    pickDestination: () => pick('destination'),
  }
}

export type AddressExtras = ReturnType<typeof addressPicks>
