/*
 * Lets the member pick pictures or a video through a temporary file input and hands them out as
 * path strings with their name, size and type. Each picker holds one map from path to blob, filled
 * by choosing, registering and shrinking alike, and fileFor turns a path back into its blob.
 * Shrinking reads from that same map, so it works only on files this picker registered.
 */
import type { ImagePickOptions, MediaPicker, PickedFile, PickedVideo } from '../types'
import { shrinkPicture } from './picture-shrink'

/** Local file paths are object URLs with the file name appended, so they also work as preview sources. */
function pathFor(blob: Blob, name: string): string {
  return `${URL.createObjectURL(blob)}#/${name}`
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Set when the sources leave out the album: ['camera'] asks for the rear camera, while the
    // default pair leaves the choice to the browser.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      // An empty choice rejects like a cancel, so a resolved list holds at least one file and
      // chooseVideo can take the first unchecked.
      if (files.length) resolve(files)
      else reject(new Error('chooseFile:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseFile:fail cancel'))
    })
    input.click()
  })
}

function videoMetadata(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.onloadedmetadata = () =>
      resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    // A video the browser cannot read still resolves, with zeros, so the pick itself does not
    // fail.
    video.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    video.src = path
  })
}

export function createMediaPicker(): MediaPicker {
  const files = new Map<string, Blob>()
  const register = (blob: Blob, name: string): PickedFile => {
    const path = pathFor(blob, name)
    files.set(path, blob)
    return { path, name, size: blob.size, type: blob.type }
  }
  return {
    async chooseImages({ count = 9, sourceType = ['album', 'camera'] }: ImagePickOptions = {}) {
      const picked = await pickFiles('image/*', count > 1, !sourceType.includes('album'))
      return picked.map((file) => register(file, file.name))
    },
    async chooseVideo({ sourceType = ['album', 'camera'] } = {}): Promise<PickedVideo> {
      const [file] = await pickFiles('video/*', false, !sourceType.includes('album'))
      const picked = register(file, file.name)
      return { ...picked, ...(await videoMetadata(picked.path)) }
    },
    fileFor: (path) => files.get(path),
    register,
    async shrinkPicture(file, limits) {
      const blob = files.get(file.path)
      const shrunk = blob && (await shrinkPicture(blob, limits))
      if (!shrunk) return file
      // The redrawn picture is a JPEG, so photo.png becomes photo.jpg under a new path; the path
      // it came from stays in the map.
      return register(shrunk, `${file.name.replace(/\.[^.]*$/, '')}.jpg`)
    },
  }
}
