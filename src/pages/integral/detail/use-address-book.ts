/*
 * Holds the loaded addresses, the chosen one and two popup flags in refs created afresh for each
 * caller. Reloading fills the list from storage; adding and removing change list and storage
 * together, while the choice stays in memory only.
 */
import { ref } from 'vue'
import type { AddressEntry } from '@/api/records'
import { platform } from '@/platform'
import { readAddresses, writeAddresses } from './address-book'

/** The saved delivery addresses, the one chosen for this exchange, and the chooser over them. */
export function useAddressBook() {
  const entries = ref<AddressEntry[]>([])
  const chosen = ref<AddressEntry | undefined>()
  const chooserShow = ref(false)
  const addShow = ref(false)

  function reload() {
    entries.value = readAddresses()
  }

  function choose(entry: AddressEntry | undefined) {
    if (!entry) {
      platform.ui.toast({ title: '请输入地址信息', icon: 'error' })
      return
    }
    chooserShow.value = false
    chosen.value = entry
  }

  async function remove(index: number) {
    const { confirm } = await platform.ui.confirm({ title: '提示', content: '确定删除这个收货地址吗？' })
    if (!confirm) return
    entries.value.splice(index, 1)
    writeAddresses(entries.value)
  }

  function add(entry: AddressEntry) {
    entries.value.push(entry)
    // Appends to what is stored at this moment, not to `entries`, so addresses already stored
    // survive even if `reload` has not run.
    writeAddresses([...readAddresses(), entry])
  }

  return { entries, chosen, chooserShow, addShow, reload, choose, remove, add }
}
