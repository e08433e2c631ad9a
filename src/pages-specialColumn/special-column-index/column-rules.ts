// The cart-source suffix that a column puts on its product links.
import { CART_SOURCE } from '@/utils/product'

/** "&shoppingCartSourceType=2&sourceObjectId=<column>", and "&shareID=<sharer>" when there is one. */
export function columnSuffix(columnId: string, shareId?: string): string {
  // encoded: a column id cannot add keys to the product page's link
  const base = `&shoppingCartSourceType=${CART_SOURCE.specialColumn}&sourceObjectId=${encodeURIComponent(columnId)}`
  return shareId ? `${base}&shareID=${encodeURIComponent(shareId)}` : base
}
