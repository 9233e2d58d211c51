import type { AppContext, MemberRow } from '../context'
import { auxAccountsOf, setPasswordHash } from '../records/members-repository'
import { hashPassword, randomPassword } from './passwords'

export interface HandedOutAccount {
  account: MemberRow
  password: string
}

/**
 * An administrator's auxiliary accounts. Passwords are kept only as hashes, so each hand-out gives
 * every auxiliary account a fresh password, shown this once.
 */
export async function handOutAuxAccounts(ctx: AppContext, ownerId: number): Promise<HandedOutAccount[]> {
  const { store } = ctx
  const accounts = (await auxAccountsOf(store, ownerId)).map((account) => ({
    account,
    password: randomPassword(),
  }))
  const hashes = accounts.map(({ password }) => hashPassword(password))
  await store.transaction(async () => {
    for (const [i, { account }] of accounts.entries()) await setPasswordHash(store, account.id, hashes[i]!)
  })
  return accounts
}
