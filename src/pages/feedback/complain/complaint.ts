/** The reasons a member can tick, in the order shown. */
export const COMPLAINT_REASONS = ['广告内容', '政治敏感', '色情低俗', '违法违规', '人身攻击', '其他'] as const

export interface ComplaintSubject {
  id: string
  title: string
  link: string
}

/** The ticked reasons as one text, in the order they are shown. */
export function joinReasons(ticked: readonly string[]): string {
  return COMPLAINT_REASONS.filter((reason) => ticked.includes(reason)).join(',')
}

/**
 * What a complaint sends as its content: the post's title and id, the reasons and the link, then the
 * member's own words (when given) so that the operators read them too.
 */
export function complaintContent(subject: ComplaintSubject, reasons: string, freeText: string): string {
  const content = `${subject.title}(${subject.id})涉及${reasons}${subject.link}`
  const words = freeText.trim()
  return words ? `${content}\n${words}` : content
}
