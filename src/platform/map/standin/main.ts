// Entry of the stand-in's own script, loaded by the page like a provider's script.
import { registerMapService } from '../registry'
import { loadPlaces } from './places'
import { createStandInService } from './service'

registerMapService(createStandInService())
// The page loads this script when a screen first needs a map, or in idle time before that; the
// look-ups that follow should not wait for the gazetteer. If it fails, they answer with an error.
loadPlaces().catch(() => {})
