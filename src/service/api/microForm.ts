// Domain `microForm` of the service client: micro forms.
import { get, post } from '../request'
import type { Args } from './forms'

export const microForm = {
  getFormDetails: (a?: Args) => get('/api/Operate/Form/GetFormDetails', a),
  insertCollectionInfo: (a?: Args) => post('/api/Operate/Form/InsertCollectionInfo', a),
}
