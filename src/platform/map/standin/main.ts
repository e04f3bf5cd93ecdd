// Entry of the stand-in's own script, loaded by the page like a provider's script.
import { registerMapService } from '../registry'
import { createStandInService } from './service'

registerMapService(createStandInService())
