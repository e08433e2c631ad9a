// $utils: the shared stateless helpers that every page and component reaches under that name.
import { parseTime, formatTime, compareTime, getLiveStartTime, rangeTimeFromNow, isLess1day, formatDuration } from './time'
import { toDecimal2, formatMoney, numSymbol, formatFileSize } from './number'
import { commitRpx, commitPx, pageToMargin } from './layout'
import { resMessage, viewImage, removeStrBlank, sortByKey, treeStructure, param2Obj, isExternal, lineOption } from './common'
import { isWeixin, getParamsCode, convertRes2Blob, base64toFile } from './web'
import { getQRCodeParam } from './qrcode'

export * from './time'
export * from './number'
export * from './layout'
export * from './common'
export * from './web'
export * from './qrcode'

/**
 * A helper added to one of the six modules is re-exported by the star exports at once, but it
 * joins this object only when it is also imported by name above and listed here.
 */
export const $utils = {
  parseTime,
  formatTime,
  compareTime,
  getLiveStartTime,
  rangeTimeFromNow,
  isLess1day,
  formatDuration,
  toDecimal2,
  formatMoney,
  numSymbol,
  formatFileSize,
  commitRpx,
  commitPx,
  pageToMargin,
  resMessage,
  viewImage,
  removeStrBlank,
  sortByKey,
  treeStructure,
  param2Obj,
  isExternal,
  lineOption,
  isWeixin,
  getParamsCode,
  convertRes2Blob,
  base64toFile,
  getQRCodeParam,
}

/**
 * Derived from the object, so adding, removing or changing a helper there changes this type with
 * it and no second list has to be kept in step.
 */
export type Utils = typeof $utils

export default $utils
