/*
 * Checks videoRefusal with one valid clip and one changed property per rule, including the values
 * right at both limits.
 */
import { describe, expect, it } from 'vitest'
import type { PickedVideo } from '@/platform'
import { MAX_BYTES, videoRefusal } from './video-rules'

/**
 * A clip that passes as it stands, so a refusal can come only from the overrides.
 */
const clip = (overrides: Partial<PickedVideo> = {}): PickedVideo => ({
  path: 'blob:clip#/clip.mp4',
  name: 'clip.mp4',
  size: 1_000_000,
  type: 'video/mp4',
  duration: 12,
  width: 720,
  height: 1280,
  ...overrides,
})

describe('which picked file the video editor takes', () => {
  // Limits are inclusive: 60 seconds passes and 60.5 does not. An empty type makes the file name
  // decide, in either letter case.
  it.each<[string, Partial<PickedVideo>, string | undefined]>([
    ['a short video', {}, undefined],
    ['a picture', { name: 'p1.jpg', type: 'image/jpeg', duration: 0 }, '只能上传视频，所选文件不是视频'],
    ['a recording', { name: 'a.mp3', type: 'audio/mpeg' }, '只能上传视频，所选文件不是视频'],
    ['an untyped video, told by its name', { name: 'clip.MOV', type: '' }, undefined],
    ['an untyped picture, told by its name', { name: 'p1.jpg', type: '' }, '只能上传视频，所选文件不是视频'],
    ['exactly 60 seconds', { duration: 60 }, undefined],
    ['60.5 seconds', { duration: 60.5 }, '暂不支持60秒以上视频'],
    ['exactly the largest size', { size: MAX_BYTES }, undefined],
    ['one byte more', { size: MAX_BYTES + 1 }, '暂不支持40M以上视频'],
  ])('%s', (_name, overrides, refusal) => {
    expect(videoRefusal(clip(overrides))).toBe(refusal)
  })
})
