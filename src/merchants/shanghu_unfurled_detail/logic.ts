// Merchant details: the merchant's registration data, row by row, and the
// title bar's "td" item that opens its channel page; shown again, the screen
// sends its title bar again.
import { createMerchantDetail } from '@/merchants/shared/merchant-info'

export type { DetailRow } from '@/merchants/shared/merchant-info'

export function createDetail() {
  return createMerchantDetail({ reshowsTitle: true })
}
