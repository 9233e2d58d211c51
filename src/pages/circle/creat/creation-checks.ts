export interface CircleApplication {
  protocolChecked: boolean
  cover: string
  name: string
  description: string
}

/** The first thing missing from an application, in the order the member is asked for it. */
export function firstCreationProblem(application: CircleApplication): string {
  if (!application.protocolChecked) return '请阅读并确定圈主协议'
  if (!application.cover) return '请上传封面'
  if (!application.name) return '请输入Tamsel圈名称'
  if (!application.description) return '请输入Tamsel圈描述'
  return ''
}
