// Domain `poster` of the service client: managed posters.
import { get } from '../request'
import type { Args } from './forms'

export const poster = {
  getPosterManageGetAsync: (a?: Args) => get('/api/Operate/PosterManage/GetAsync', a),
}
