export const MAX_TYPED_TAGS = 8
export const MAX_TAG_LENGTH = 10

export interface TagChange {
  tags: string[]
  /** The error toast to show, when the change was refused. */
  error?: string
  /** The typed text was taken, so the input is cleared. */
  taken?: boolean
}

/** A tapped tag from the list goes first; tapping has no count limit. */
export function addListedTag(selected: readonly string[], name: string): TagChange {
  if (selected.includes(name)) return { tags: [...selected], error: '已添加该标签' }
  return { tags: [name, ...selected], taken: true }
}

/** A typed tag: at most 8 chosen, under 10 characters, not twice, and never empty. */
export function addTypedTag(selected: readonly string[], typed: string): TagChange {
  const name = typed.trim()
  if (selected.length >= MAX_TYPED_TAGS) return { tags: [...selected], error: '最多只能添加8个标签' }
  if (Array.from(name).length >= MAX_TAG_LENGTH) return { tags: [...selected], error: '标签应小于10个字' }
  if (!name || selected.includes(name)) return { tags: [...selected] }
  return { tags: [name, ...selected], taken: true }
}
