// Domain `resource` of the service client: storage-service configuration, inside upload.
import { post } from '../request'
import type { Args } from './forms'

export const resource = {
  config: (a?: Args) => post('/api/Res/GetConfig', a),
  createImage: (a?: Args) => post('/api/consumer-uc/upload/CreateInsideAsync', a),
}
