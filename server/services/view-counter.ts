import type { Store } from '../db/store'

/** How often the readings a process counted are written. */
export const VIEW_WRITE_MS = 1000

/** Posts whose shown count is remembered; past that the memory starts afresh (the database has the rest). */
const MAX_REMEMBERED = 10_000

/**
 * Readings of posts, counted in memory and written in one batch a second (and when the server
 * stops), so a busy post's readers do not queue on one row's lock. Every process counts its own;
 * a count shown here is what the database held when the post was read, plus what this process
 * counted and has not written yet, never less than it showed before.
 */
export class ViewCounter {
  private readonly pending = new Map<number, number>()
  private readonly shown = new Map<number, number>()
  private readonly timer: NodeJS.Timeout
  private writing: Promise<void> = Promise.resolve()

  constructor(
    private readonly store: Store,
    everyMs = VIEW_WRITE_MS,
  ) {
    this.timer = setInterval(() => void this.write(), everyMs)
    this.timer.unref()
  }

  /** Whether no count of this process could change what a record shows. */
  get idle(): boolean {
    return this.pending.size === 0 && this.shown.size === 0
  }

  /** One more reading of a post whose stored count was `stored` when it was read; answers the count to show. */
  count(postId: number, stored: number): number {
    this.pending.set(postId, (this.pending.get(postId) ?? 0) + 1)
    const views = Math.max(stored + this.pending.get(postId)!, (this.shown.get(postId) ?? 0) + 1)
    if (this.shown.size >= MAX_REMEMBERED && !this.shown.has(postId)) this.shown.clear()
    this.shown.set(postId, views)
    return views
  }

  /** The count to show for a post whose stored count was `stored` when it was read. */
  viewsOf(postId: number, stored: number): number {
    return Math.max(stored + (this.pending.get(postId) ?? 0), this.shown.get(postId) ?? 0)
  }

  /**
   * Writes the readings counted so far, one statement per post in one transaction; one write at a
   * time. Readings whose write fails stay counted for the next one.
   */
  write(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (this.pending.size === 0) return
      const batch = [...this.pending]
      this.pending.clear()
      try {
        await this.store.transaction(async () => {
          for (const [postId, readings] of batch)
            await this.store.run('UPDATE posts SET views = views + ? WHERE id = ?', readings, postId)
        })
      } catch (error) {
        for (const [postId, readings] of batch)
          this.pending.set(postId, (this.pending.get(postId) ?? 0) + readings)
        console.error('[views] writing reader counts failed; kept for the next write:', error)
      }
    })
    return this.writing
  }

  /** Stops the timer and writes what is left: the last thing before the database closes. */
  async stop(): Promise<void> {
    clearInterval(this.timer)
    await this.write()
  }
}
