import { platform } from '@/platform'
import type { ProfileRecord, SavedAccount } from '@/api/records'

const ACCOUNT_KEY = 'account'

/** Saved passwords live in the secure store under their own prefix, apart from any other secret. */
export function secretKeyFor(userLogin: string): string {
  return `account:${userLogin}`
}

function isSavedAccount(value: unknown): value is SavedAccount {
  return !!value && typeof value === 'object' && typeof (value as SavedAccount).userLogin === 'string'
}

/** The entries as the key-value store holds them, or undefined when it holds no list. */
function storedList(): SavedAccount[] | undefined {
  const stored = platform.storage.get<unknown>(ACCOUNT_KEY)
  return Array.isArray(stored) ? stored.filter(isSavedAccount) : undefined
}

function withoutPassword({ userLogin, avatarUrl, nickName }: SavedAccount): SavedAccount {
  return { userLogin, avatarUrl: avatarUrl ?? '', nickName: nickName ?? '' }
}

function write(list: SavedAccount[]): void {
  platform.storage.set(ACCOUNT_KEY, list.map(withoutPassword))
}

async function keepSecret(userLogin: string, password: string): Promise<boolean> {
  try {
    await platform.secure.set(secretKeyFor(userLogin), password)
    return true
  } catch (error) {
    console.warn('[account] the password could not be saved', error)
    return false
  }
}

async function dropSecret(userLogin: string): Promise<void> {
  try {
    await platform.secure.remove(secretKeyFor(userLogin))
  } catch (error) {
    console.warn('[account] the password could not be removed', error)
  }
}

/**
 * The saved accounts. Entries an earlier version kept with the password in `loginCode` have that
 * password moved into the secure store here, so the key-value store stops holding it.
 */
export async function readSavedAccounts(): Promise<SavedAccount[]> {
  const list = storedList() ?? []
  const legacy = list.filter((entry) => typeof entry.loginCode === 'string')
  if (!legacy.length) return list
  let moved = true
  for (const entry of legacy) {
    const secret = await platform.secure.get(secretKeyFor(entry.userLogin)).catch(() => null)
    if (!secret) moved = (await keepSecret(entry.userLogin, entry.loginCode as string)) && moved
  }
  // Without a working secure store the old entries stay as they are, so no password is lost.
  if (!moved) return list
  write(list)
  return list.map(withoutPassword)
}

/** The password saved for an entry: the secure store first, then an earlier version's `loginCode`. */
export async function passwordFor(entry: SavedAccount): Promise<string | null> {
  const secret = await platform.secure.get(secretKeyFor(entry.userLogin)).catch(() => null)
  return secret ?? entry.loginCode ?? null
}

/**
 * Remembers an account signed in with its password: a new entry unless one with the same
 * `userLogin` is already saved; the password always replaces the stored one.
 */
export async function rememberAccount(
  userLogin: string,
  password: string,
  user: ProfileRecord,
): Promise<void> {
  const list = storedList()
  const entry: SavedAccount = {
    userLogin,
    avatarUrl: user.avatarUrl ?? '',
    nickName: user.nickName ?? '',
    userId: user.userId,
  }
  await keepSecret(userLogin, password)
  if (!list) write([entry])
  else if (!list.some((saved) => saved.userLogin === userLogin)) write([...list, entry])
  else write(list.map((saved) => (saved.userLogin === userLogin ? { ...saved, userId: user.userId } : saved)))
}

/** Removes the entry at a position, with its password. Gives the list left. */
export async function forgetAccount(list: SavedAccount[], index: number): Promise<SavedAccount[]> {
  const entry = list[index]
  if (!entry) return list
  const left = list.filter((_, at) => at !== index)
  write(left)
  if (!left.some((saved) => saved.userLogin === entry.userLogin)) await dropSecret(entry.userLogin)
  return left
}

/** Empties the list and removes every saved password. */
export async function forgetAllAccounts(list: SavedAccount[]): Promise<void> {
  write([])
  await Promise.all(list.map((entry) => dropSecret(entry.userLogin)))
}

/** Appends imported entries as they come; each password goes to the secure store. */
export async function importAccounts(entries: SavedAccount[]): Promise<SavedAccount[]> {
  const list = storedList() ?? []
  const imported = entries.filter(isSavedAccount)
  for (const entry of imported) {
    if (typeof entry.loginCode === 'string') await keepSecret(entry.userLogin, entry.loginCode)
  }
  const next = [...list, ...imported.map(withoutPassword)]
  write(next)
  return next
}
