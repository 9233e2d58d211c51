import type { AddressEntry } from '@/api/records'
import { platform } from '@/platform'

/** Key of the delivery addresses kept on the phone. */
export const ADDRESS_KEY = 'addressD'

export function readAddresses(): AddressEntry[] {
  const stored = platform.storage.get<unknown>(ADDRESS_KEY)
  return Array.isArray(stored) ? (stored as AddressEntry[]) : []
}

export function writeAddresses(list: AddressEntry[]): void {
  platform.storage.set(ADDRESS_KEY, list)
}
