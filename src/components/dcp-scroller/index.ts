export { default as DcpScroller } from './dcp-scroller.vue'
export { PULL_FAILED_TIP, PULL_TIPS, type PullTexts } from './texts'
