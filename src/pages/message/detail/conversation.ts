import type { ChatRecord } from '@/api/records'

export const CHAT_PAGE_SIZE = 10

export interface ConversationPages {
  messages: ChatRecord[]
  /** The next page to ask for. */
  page: number
  /** The last page that came back was short: the conversation has no more pages yet. */
  complete: boolean
}

export function emptyConversation(): ConversationPages {
  return { messages: [], page: 1, complete: false }
}

/**
 * The page a showing asks for. Each showing moves on to the next page; once the last page came back
 * short it is asked again instead, so that replies written since then appear.
 */
export function pageToAsk(state: ConversationPages): number {
  return state.complete ? Math.max(1, state.page - 1) : state.page
}

/** Puts an answer for `asked` into the conversation; a page asked again replaces its earlier copy. */
export function receivePage(
  state: ConversationPages,
  asked: number,
  received: ChatRecord[],
): ConversationPages {
  const kept = state.messages.slice(0, (asked - 1) * CHAT_PAGE_SIZE)
  return {
    messages: [...kept, ...received],
    page: asked + 1,
    complete: received.length < CHAT_PAGE_SIZE,
  }
}
