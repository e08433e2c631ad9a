// Domain `shoppingCart` of the service client: the cart and the order from the cart.
import { get, post, put, deleteReq } from '../request'
import { pv, type Args } from './forms'
import type { OrderRequest } from './order'

/** A cart line. */
export interface CartItem {
  id?: string
  productId?: string
  productName?: string
  /** 1 course, 2 article product, 4 series, 6 test paper */
  productType?: number
  coverUrl?: string
  payPrice?: number
  originalPrice?: number
  /** 2 = taken off sale */
  status?: number
  /** chosen stage ids joined by "," */
  courseInfoStageIds?: string | null
  gradeId?: string | null
  seriesCourseStages?: { id?: string; name?: string; discount?: number; total?: number }[]
  grades?: { gradeId?: string; gradeName?: string }[]
}

export const shoppingCart = {
  getShoppingCartPageList: (a?: Args) => get('/api/consumer-uc/ShoppingCart/GetShoppingCartPageList', a),
  joinShoppingCart: (a?: Args) => post('/api/consumer-uc/ShoppingCart/JoinShoppingCart', a),
  removeShoppingCartOption: (id: string | number) => deleteReq(`/api/consumer-uc/ShoppingCart/RemoveShoppingCartOption?id=${pv(id)}`),
  // the back end deletes cart lines with a GET
  batchDeleteShoppingCartByIds: (a?: Args) => get('/api/consumer-uc/ShoppingCart/BatchDeleteShoppingCartByIds', a),
  createOnShoppingCart: (a?: OrderRequest | Args) => post('/api/consumer-oc/Order/CreateOnShoppingCart', a),
  chageShoppingCartInfo: (a?: Args) => put('/api/consumer-uc/ShoppingCart/ChageShoppingCartInfo', a),
}
