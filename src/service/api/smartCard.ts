// Domain `smartCard` of the service client: smart business cards and browsing records.
import { get, post, put, deleteReq } from '../request'
import { pv, type Args } from './forms'

export const smartCard = {
  getSmartBusinessCard: (a?: Args) => get('/api/consumer-uc/BusinessCard/GetSmartBusinessCard', a),
  getBusinessCardInfo: (a?: Args) => get('/api/consumer-uc/BusinessCard/GetBusinessCardInfo', a),
  creatrPraiseLog: (a?: Args) => post('/api/consumer-uc/BusinessCard/CreatrPraiseLog', a),
  // Passes its arguments separately, whereas `leaveBrowse` below writes its value into the path.
  deletePraiseLogByUserId: (a?: Args) => deleteReq('/api/consumer-uc/BusinessCard/DeletePraiseLogByUserId', a),
  getIsPraise: (a?: Args) => get('/api/consumer-uc/BusinessCard/GetIsPraise', a),
  // Despite the key, the path asks for image addresses.
  getPDFUrl: (a?: Args) => get('/api/consumer-uc/BusinessCard/GetImagesUrl', a),
  addBrowseNumber: (a?: Args) => post('/api/consumer-uc/BrowsingLog/Create', a),
  // Only `ids` is sent, in the query and with no second argument: `{ ids: 'b1' }` gives `?ids=b1`.
  // Calling it without an object throws before any request.
  leaveBrowse: (a: Args) => put(`/api/consumer-uc/BrowsingLog/Updata?ids=${pv(a.ids)}`),
  // The one call here that goes to `consumer-msc`.
  getAverageCcore: (a?: Args) => get('/api/consumer-msc/Evaluation/AverageCcore', a),
  getCampusInfo: (a?: Args) => get('/api/consumer-oc/CampusApp/GetCampusInfo', a),
  getRaccomandaColonnaInfoList: (a?: Args) => get('/api/consumer-uc/BusinessCard/GetRaccomandaColonnaInfoList', a),
  getBusinessCardFirstInfoList: (a?: Args) => get('/api/consumer-uc/BusinessCard/GetBusinessCardFirstInfoList', a),
}
