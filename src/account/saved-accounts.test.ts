/*
 * Exercises the saved-account list on a fake platform with two stores: a key-value store for the
 * entries and a secure store for the passwords. Each test gets a new fake, writes through the
 * account functions or puts raw values under `account`, and then checks what the stores or the
 * functions give back. Entries with a `loginCode` are the older form, whose password has to move
 * to the secure store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import type { ProfileRecord } from '@/api/records'
import {
  forgetAccount,
  forgetAllAccounts,
  importAccounts,
  passwordFor,
  readSavedAccounts,
  rememberAccount,
  secretKeyFor,
} from './saved-accounts'

/**
 * The avatar path is built from the nickname, so different names give different records. The
 * shared `userId` does no harm, as saving an account does not read it.
 */
const member = (nickName: string): ProfileRecord => ({ userId: 1, nickName, avatarUrl: `/a/${nickName}.png` })

/** Every value the key-value store holds, as text, to look for passwords in it. */
function storeText(fake: FakePlatform): string {
  return JSON.stringify(fake.storage.keys().map((key) => fake.storage.get(key)))
}

describe('saved-account list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it.each([
    ['no key at all', undefined],
    ['something that is not a list', 'broken'],
    ['an empty list', []],
  ])('starts a list from %s', async (_, stored) => {
    // Undefined leaves the key unset, which is a different case from a stored value that is not a
    // list.
    if (stored !== undefined) fake.storage.set('account', stored)
    await rememberAccount('lin', 'secret-1', member('林'))
    expect(fake.storage.get('account')).toEqual([
      { userLogin: 'lin', avatarUrl: '/a/林.png', nickName: '林' },
    ])
  })

  it('keeps one entry per account name, in first sign-in order, with the newest password', async () => {
    await rememberAccount('lin', 'secret-1', member('林'))
    await rememberAccount('wu', 'secret-2', member('吴'))
    await rememberAccount('lin', 'secret-3', member('林二'))
    const list = await readSavedAccounts()
    expect(list.map((entry) => entry.userLogin)).toEqual(['lin', 'wu'])
    // A repeated sign-in keeps the entry saved first, so the nickname is not updated to 林二. Only
    // the password is replaced.
    expect(list[0].nickName).toBe('林')
    expect(await passwordFor(list[0])).toBe('secret-3')
  })

  it('never writes a password into the key-value store', async () => {
    await rememberAccount('lin', 'secret-pass-1', member('林'))
    await importAccounts([{ userLogin: 'vest', loginCode: 'vest-pass-9', avatarUrl: '', nickName: '马甲' }])
    // Written straight to the store, because `importAccounts` would strip the password before
    // saving the entry.
    fake.storage.set('account', [
      ...(fake.storage.get<unknown[]>('account') ?? []),
      { userLogin: 'old', loginCode: 'old-pass-7', avatarUrl: '', nickName: '旧' },
    ])
    // Called for its side effect: it moves the old password to the secure store and writes the
    // list back without it.
    await readSavedAccounts()
    const text = storeText(fake)
    for (const secret of ['secret-pass-1', 'vest-pass-9', 'old-pass-7']) expect(text).not.toContain(secret)
    expect(await fake.secure.get(secretKeyFor('vest'))).toBe('vest-pass-9')
    expect(await fake.secure.get(secretKeyFor('old'))).toBe('old-pass-7')
  })

  it('still reads the password of an entry written by an earlier version', async () => {
    // The secure store holds nothing for this name, so the entry's own `loginCode` is the answer.
    expect(await passwordFor({ userLogin: 'old', loginCode: 'old-pass', avatarUrl: '', nickName: '' })).toBe(
      'old-pass',
    )
  })

  it('leaves earlier entries alone when the secure store cannot take their passwords', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed `set` makes the read return the list without rewriting it, so `loginCode` remains
    // the only copy of the password and can still be used.
    vi.spyOn(fake.secure, 'set').mockRejectedValue(new Error('locked'))
    const legacy = { userLogin: 'old', loginCode: 'old-pass', avatarUrl: '', nickName: '旧' }
    fake.storage.set('account', [legacy])
    const list = await readSavedAccounts()
    expect(await passwordFor(list[0])).toBe('old-pass')
  })

  it('forgets one entry at its position together with its password', async () => {
    await rememberAccount('lin', 'p-lin-1', member('林'))
    await rememberAccount('wu', 'p-wu-22', member('吴'))
    const left = await forgetAccount(await readSavedAccounts(), 0)
    expect(left.map((entry) => entry.userLogin)).toEqual(['wu'])
    expect(fake.storage.get('account')).toEqual(left)
    // The password goes because no other entry has the name `lin`. The one for `wu` has its own
    // key and stays.
    expect(await fake.secure.get(secretKeyFor('lin'))).toBeNull()
    expect(await fake.secure.get(secretKeyFor('wu'))).toBe('p-wu-22')
  })

  it('forgets all entries, and the next sign-in saves its entry again', async () => {
    await rememberAccount('lin', 'p-lin-1', member('林'))
    await rememberAccount('wu', 'p-wu-22', member('吴'))
    await forgetAllAccounts(await readSavedAccounts())
    // An empty list is stored, not a missing key, so the sign-in below appends to a list that
    // exists.
    expect(fake.storage.get('account')).toEqual([])
    expect(await fake.secure.get(secretKeyFor('wu'))).toBeNull()
    await rememberAccount('wu', 'p-wu-33', member('吴'))
    expect((await readSavedAccounts()).map((entry) => entry.userLogin)).toEqual(['wu'])
  })

  it('appends imported entries in order without looking for duplicates', async () => {
    await rememberAccount('lin', 'p-lin-1', member('林'))
    // Both `lin` entries share the key `account:lin`, so importing `vest-1` replaces `p-lin-1` for
    // the earlier entry too.
    const list = await importAccounts([
      { userLogin: 'lin', loginCode: 'vest-1', avatarUrl: '', nickName: '林' },
      { userLogin: 'vest', loginCode: 'vest-2', avatarUrl: '', nickName: '马甲' },
    ])
    expect(list.map((entry) => entry.userLogin)).toEqual(['lin', 'lin', 'vest'])
    // Removing position 1 leaves the `lin` at position 0, so the shared password must not be
    // dropped with the removed entry.
    const left = await forgetAccount(list, 1)
    expect(await passwordFor(left[0])).toBe('vest-1')
  })
})
