// Domain `alioss` of the service client: storage-service configuration.
import { post } from '../request'
import type { Args } from './forms'

export const alioss = {
  config: (a?: Args) => post('/api/Res/GetConfig', a),
}
