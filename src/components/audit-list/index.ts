export { default as AuditList } from './audit-list.vue'
export { REVIEW_OPTIONS, type ReviewDecision, type ReviewOption } from './types'
export { carryOutReview, type ReviewOperations } from './review-actions'
