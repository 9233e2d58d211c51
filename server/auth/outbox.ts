export interface OutboxEntry {
  channel: 'email' | 'phone'
  address: string
  code: string
  purpose: string
  sentAt: number
}

/**
 * Where verification codes go instead of a real mail or SMS gateway. The demo prints each
 * code once on the console; tests read them here.
 */
export class Outbox {
  readonly entries: OutboxEntry[] = []

  constructor(private readonly print: boolean) {}

  send(entry: OutboxEntry): void {
    this.entries.push(entry)
    if (this.print) console.log(`[outbox] ${entry.channel} ${entry.address}: ${entry.purpose} ${entry.code}`)
  }

  /** The newest code sent to an address. */
  latest(address: string): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].address === address) return this.entries[i].code
    }
    return undefined
  }
}
