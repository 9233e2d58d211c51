/** One choice of a review selector, as the selector reports it. */
export interface ReviewOption {
  value: '1' | '2'
  label: string
}

/** "通过" publishes the topic, "删除" deletes it. */
export const REVIEW_OPTIONS: ReviewOption[] = [
  { value: '1', label: '通过' },
  { value: '2', label: '删除' },
]

export interface ReviewDecision {
  /** The chosen option, first entry of the selector's report. */
  data: ReviewOption[]
  /** The topic's position in the host's list. */
  index: number
  /** The topic's id. */
  id: number
}
