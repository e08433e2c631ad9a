// Domain `group` of the service client: open group-buys.
import { get } from '../request'
import type { Args } from './forms'

export const group = {
  getGroupList: (a?: Args) => get('/api/consumer-pc/SpellGroup/SpellGroupOpenItemList', a),
}
