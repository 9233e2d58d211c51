import type { AddressEntry, ProductOptionGroup } from '@/api/records'
import { isMobileNumber } from '@/account/validation'

/** One chosen item per option group, "" where nothing is chosen yet. */
export function emptyModel(groups: readonly ProductOptionGroup[]): string[] {
  return groups.map(() => '')
}

/**
 * Chooses option `option` of group `group`: the group remembers the text and the model item
 * becomes "name:option".
 */
export function chooseOption(
  groups: ProductOptionGroup[],
  model: string[],
  group: number,
  option: number,
): void {
  const chosen = groups[group]
  const text = chosen?.option[option]
  if (text === undefined) return
  chosen.checked = text
  model[group] = `${chosen.name}:${text}`
}

/** The options as the exchange sends them: every group's item joined with ",", empty ones kept. */
export function joinModel(model: readonly string[]): string {
  return model.join(',')
}

/** The delivery address as the exchange sends it. */
export function addressText(entry: AddressEntry): string {
  const { province, city, district } = entry.address
  const text = `地址：${province}${city}${district}${entry.detail}--联系人：${entry.real_name}--电话号码：${entry.phone}`
  return text.replace(/\s+/g, '')
}

export interface AddressForm {
  username: string
  mobile: string
  address: string
  province: string
  city: string
  area: string
}

/** A saved address made from the add-address sheet. */
export function addressEntry(form: AddressForm): AddressEntry {
  return {
    address: { province: form.province, city: form.city, district: form.area },
    is_default: 1,
    real_name: form.username,
    phone: form.mobile,
    detail: form.address,
    id: 0,
  }
}

/** Why a new address cannot be kept (a parcel needs someone, a reachable mobile and a street), or "". */
export function newAddressProblem(form: AddressForm): string {
  if (!form.username.trim()) return '请输入联系人姓名'
  if (!isMobileNumber(form.mobile.trim())) return '请输入正确的手机号码'
  if (!form.address.trim()) return '请输入详细地址'
  return ''
}

/** Why an exchange cannot be sent to this address, or "" when it can. */
export function addressProblem(entry: AddressEntry | undefined): string {
  if (!entry || !entry.real_name) return '请输入联系人姓名'
  if (!entry.phone) return '请输入联系人手机号码'
  return ''
}

/** The remark keeps its last non-empty text: emptying the field does not clear it. */
export function nextRemark(current: string, typed: string): string {
  return typed === '' ? current : typed
}
