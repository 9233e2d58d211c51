import type { AddressEntry, ProductRecord } from '@/api/records'

export interface ProductSummaryProps {
  product: ProductRecord
  /** The product's description as rendered HTML. */
  content: string
}

export interface ExchangeSheetProps {
  show: boolean
  product: ProductRecord
  /** The delivery address chosen so far. */
  address: AddressEntry | undefined
  /** An exchange is on its way; the confirm button waits for it. */
  exchanging: boolean
}

export interface AddAddressPopupProps {
  show: boolean
}
