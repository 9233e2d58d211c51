/** What the link-parsing service answers for a shared link; only these fields are read. */
export interface ShareLinkAnswer {
  status?: number
  /** Why the service could not read the link. */
  message?: string
  title?: string
  type?: 'video' | 'forum' | 'post' | string
  video?: string
  thumbnail?: string | Array<string | { url: string }>
  content?: string
  source?: string
}

export interface ImportedTopic {
  title?: string
  textinput?: string
  imagesubject?: string[]
  format?: 'standard' | 'video' | 'quote'
  type?: 'forums'
  video?: string
}

function pictureList(answer: ShareLinkAnswer): string[] {
  const list = Array.isArray(answer.thumbnail) ? answer.thumbnail : answer.thumbnail ? [answer.thumbnail] : []
  if (answer.source === 'minredbook') {
    return list.map((item) => `https:${typeof item === 'string' ? item : item.url}`)
  }
  return list.filter((item): item is string => typeof item === 'string')
}

/** The editor fields a parsed link fills; nothing for an answer other than status 200 or an unknown kind. */
export function importedTopic(answer: ShareLinkAnswer, images: readonly string[]): ImportedTopic {
  if (answer?.status !== 200) return {}
  const title = answer.title
  switch (answer.type) {
    case 'video': {
      const thumbnail = typeof answer.thumbnail === 'string' ? [answer.thumbnail] : []
      return {
        title,
        video: answer.video,
        imagesubject: [...images, ...thumbnail],
        textinput: answer.content ?? '',
        format: 'video',
        type: 'forums',
      }
    }
    case 'forum':
      return {
        title,
        imagesubject: pictureList(answer),
        textinput: `${answer.title ?? ''}${answer.content ?? ''}`,
        format: 'standard',
        type: 'forums',
      }
    case 'post':
      return { title, textinput: answer.content ?? '', type: 'forums', format: 'quote' }
    default:
      return title === undefined ? {} : { title }
  }
}
