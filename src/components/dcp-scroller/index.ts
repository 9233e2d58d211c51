export { default as DcpScroller } from './dcp-scroller.vue'
export { createPullGesture, PULL_TIPS } from './pull-gesture'
