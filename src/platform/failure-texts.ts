/** What the member reads when the network is gone, whatever needed it: an answer or a piece of code. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试'
