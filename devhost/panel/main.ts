/*
 * Starts the emulator panel and joins its parts to the bridge running in the framed app. The
 * bridge gets settings and pickers from one object and reports back through `notify`, which logs
 * an event first and then acts on it: a page call may open a host screen, a stored order change
 * reloads the list. Controls are installed before the app is opened.
 */
import type { HostCallRecord, HostEvent, HostUi } from '../bridge/types'
import { changesStoredOrders, scalarText } from './format'
import { installHostScreens, showDetailCall, showDialler, showDraftList, showToast } from './hostScreens'
import { logEvent } from './logs'
import { installOrderList, refreshOrders } from './orders'
import { pickAddress, pickPhotos, startRecording, stopRecording } from './pickers'
import { currentSettings, installSettingsForm, keepSettingsStored } from './settings'
import { closeWebPart, installWebPartControls, openWebPart } from './webPart'

/** The host's own screens for the calls that open one. */
function onCall(call: HostCallRecord): void {
  const argument = call.args[0]
  switch (call.name) {
    case 'showToast':
      showToast(scalarText(argument), false)
      break
    case 'showWarnToast':
      showToast(scalarText(argument), true)
      break
    case 'phoneCall':
      showDialler(scalarText(argument))
      break
    case 'cancel':
      closeWebPart()
      break
    case 'gotoOrderDraft':
      void showDraftList()
      break
    case 'gotoDetail':
      showDetailCall(argument)
      break
  }
}

const panel: HostUi = {
  settings: currentSettings,
  notify: (event: HostEvent) => {
    logEvent(event)
    if (event.kind === 'call')
      onCall(event.call)
    // A pending request has no status, so `POST /v1/order` refreshes nothing when it goes out and
    // reloads the list once it is reported with status 200.
    if (event.kind === 'network' && changesStoredOrders(event.entry))
      void refreshOrders()
  },
  pickAddress,
  pickPhotos,
  startRecording,
  stopRecording,
}

keepSettingsStored()
installSettingsForm()
installHostScreens()
installWebPartControls()
installOrderList()
// The bridge in the frame looks for the panel when the app loads.
window.devhostPanel = panel
openWebPart()
void refreshOrders()
