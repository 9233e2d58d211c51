/*
 * Feeds sample link answers to `importedTopic` and compares the editor fields it returns, one
 * sample for each kind it converts plus a failed answer.
 */
import { describe, expect, it } from 'vitest'
import { importedTopic } from './link-import'

describe('importedTopic', () => {
  // The pictures already in the editor matter to the video kind alone: its thumbnail is appended
  // to them, while a forum returns just its own pictures. A post returns no picture field, so
  // there is nothing to overwrite the existing ones with.
  it.each([
    [
      'a video appends its thumbnail and takes the content',
      {
        status: 200,
        type: 'video',
        title: 'T',
        video: 'https://v/1.mp4',
        thumbnail: 'https://i/1.jpg',
        content: '说明',
      },
      ['https://i/0.jpg'],
      {
        title: 'T',
        video: 'https://v/1.mp4',
        imagesubject: ['https://i/0.jpg', 'https://i/1.jpg'],
        textinput: '说明',
        format: 'video',
        type: 'forums',
      },
    ],
    [
      'a forum joins title and content',
      {
        status: 200,
        type: 'forum',
        title: '标题',
        content: '正文',
        thumbnail: ['https://i/a.jpg', 'https://i/b.jpg'],
      },
      [],
      {
        title: '标题',
        imagesubject: ['https://i/a.jpg', 'https://i/b.jpg'],
        textinput: '标题正文',
        format: 'standard',
        type: 'forums',
      },
    ],
    [
      'a minredbook forum prefixes the secure scheme to each url',
      {
        status: 200,
        type: 'forum',
        source: 'minredbook',
        title: 'A',
        content: 'B',
        thumbnail: [{ url: '//ci.x/1' }, { url: '//ci.x/2' }],
      },
      [],
      {
        title: 'A',
        imagesubject: ['https://ci.x/1', 'https://ci.x/2'],
        textinput: 'AB',
        format: 'standard',
        type: 'forums',
      },
    ],
    [
      'a post is quoted as HTML',
      { status: 200, type: 'post', title: '文章', content: '<p>正文</p>' },
      [],
      { title: '文章', textinput: '<p>正文</p>', type: 'forums', format: 'quote' },
    ],
  ])('%s', (_name, answer, images, imported) => {
    expect(importedTopic(answer, images)).toEqual(imported)
  })

  // The answer has a known type and a title, so the empty result can come from the status alone.
  // An empty object means that no editor field is to change.
  it('ignores an answer without status 200', () => {
    expect(importedTopic({ status: 404, type: 'post', content: 'x', title: 'y' }, [])).toEqual({})
  })
})
