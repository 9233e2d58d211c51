export interface OutboxEntry {
  channel: 'email' | 'phone'
  address: string
  /** The code sent, or "" for a mail that carries a link instead. */
  code: string
  /** The one-time link a mail carries (password recovery). */
  link?: string
  purpose: string
  sentAt: number
}

/**
 * Where verification codes and mailed links go instead of a real mail or SMS gateway. The demo prints each
 * code or link once on the console; tests read them here.
 */
export class Outbox {
  readonly entries: OutboxEntry[] = []

  constructor(private readonly print: boolean) {}

  send(entry: OutboxEntry): void {
    this.entries.push(entry)
    if (this.print) {
      console.log(`[outbox] ${entry.channel} ${entry.address}: ${entry.purpose} ${entry.link ?? entry.code}`)
    }
  }

  /** The newest code sent to an address. */
  latest(address: string): string | undefined {
    return this.newest(address, (entry) => entry.code || undefined)
  }

  /** The newest link mailed to an address. */
  latestLink(address: string): string | undefined {
    return this.newest(address, (entry) => entry.link)
  }

  private newest(address: string, pick: (entry: OutboxEntry) => string | undefined): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const value = this.entries[i].address === address ? pick(this.entries[i]) : undefined
      if (value !== undefined) return value
    }
    return undefined
  }
}
