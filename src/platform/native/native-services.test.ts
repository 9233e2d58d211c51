/*
 * Runs the phone's services against hand-made plugin objects, so no device is needed. Most groups
 * have a setup function that builds the service over `vi.fn` plugins and returns both: a test
 * drives the service, then reads the recorded calls to see what reached the plugin. Several
 * services wrap their web counterpart, and the real web one is used here, so the checks cover the
 * two together. Much of the work starts without being awaited, which is why some tests wait or
 * yield before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import { createMediaPicker } from '../web/media'
import { createLocation } from '../web/location'
import { createUpdater, sha256Hex } from '../web/updater'
import { describeDevice, installedAppVersion } from '../web/services'
import { createNativeMediaPicker, PICTURE_SOURCES, type PhotoLibrary } from './media'
import { nativePosition } from './location'
import { createNativeUpdater, PACKAGE_PATH, type PackageInstaller } from './updater'
import { createNativeSignIn } from './sign-in'
import { followSystemTextSize } from './text-size'
import { createNativeNetwork } from './network'

describe('pictures from the camera and the photo library', () => {
  // `sheetAnswer` is the index the source sheet returns, or a dismissal. `picked` is how many
  // photos the library gives, whatever limit it was asked to keep.
  function setUp(sheetAnswer: number | 'cancel' = 0, picked = 2) {
    const photos = {
      getPhoto: vi.fn(async () => ({
        webPath: 'https://localhost/_capacitor_file_/cam.jpg',
        format: 'jpeg',
        saved: false,
      })),
      pickImages: vi.fn(async () => ({
        photos: Array.from({ length: picked }, (_, i) => ({
          webPath: `https://localhost/_capacitor_file_/lib-${i}.png`,
          format: 'png',
        })),
      })),
    }
    // One entry for each sheet shown, so an empty list proves that nobody was asked.
    const sheets: string[][] = []
    const chooseSource = async (items: string[]) => {
      sheets.push(items)
      if (sheetAnswer === 'cancel') throw new Error('showActionSheet:fail cancel')
      return sheetAnswer
    }
    // The blob holds its own address as text, so a test can tell which photo the bytes of a file
    // came from.
    const read = vi.fn(async (webPath: string) => new Blob([webPath]))
    // Returned as well, because the paths of the picked files are looked up through this same web
    // picker.
    const web = createMediaPicker()
    const picker = createNativeMediaPicker(web, photos as unknown as PhotoLibrary, chooseSource, read)
    return { photos, sheets, read, web, picker }
  }

  // A single source is taken without a sheet; with two, entry 0 is the camera and entry 1 the
  // library. The first row answers 0 and still expects the library, so the answer must not count
  // when no sheet was needed.
  it.each([
    [['album'] as const, 0, 'library', []],
    [['camera'] as const, 0, 'camera', []],
    [['album', 'camera'] as const, 0, 'camera', [PICTURE_SOURCES]],
    [['album', 'camera'] as const, 1, 'library', [PICTURE_SOURCES]],
  ])(
    'with sources %j and sheet entry %i takes the picture from the %s',
    async (sourceType, answer, from, sheets) => {
      const { photos, picker, ...rest } = setUp(answer)
      await picker.chooseImages({ count: 9, sourceType: [...sourceType] })
      expect(rest.sheets).toEqual(sheets)
      expect(photos.getPhoto).toHaveBeenCalledTimes(from === 'camera' ? 1 : 0)
      expect(photos.pickImages).toHaveBeenCalledTimes(from === 'library' ? 1 : 0)
      if (from === 'camera')
        expect(photos.getPhoto.mock.calls[0]).toMatchObject([{ source: CameraSource.Camera }])
    },
  )

  it('asks nothing of the plugin when the source sheet is dismissed', async () => {
    const { photos, picker } = setUp('cancel')
    // Called without options, the picker must still offer the sheet, since the rejection expected
    // here comes from it.
    await expect(picker.chooseImages()).rejects.toThrow('cancel')
    expect(photos.getPhoto).not.toHaveBeenCalled()
    expect(photos.pickImages).not.toHaveBeenCalled()
  })

  it('asks the library for at most the allowed count and hands on all it gave, for the editor to keep what fits and say so', async () => {
    const { photos, picker } = setUp(1, 12)
    const files = await picker.chooseImages({ count: 9, sourceType: ['album'] })
    // The limit is a request to the plugin, not a cut made afterwards: 9 are asked for, 12 come
    // back, and all 12 must be in the result.
    expect(photos.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 9 }))
    expect(files).toHaveLength(12)
  })

  it('turns each picked photo into a local file path whose bytes the upload can read', async () => {
    const { picker, read, web } = setUp(1, 2)
    const files = await picker.chooseImages({ sourceType: ['album'] })
    // Each photo is read once, in the order picked.
    expect(read.mock.calls.map(([path]) => path)).toEqual([
      'https://localhost/_capacitor_file_/lib-0.png',
      'https://localhost/_capacitor_file_/lib-1.png',
    ])
    for (const [i, file] of files.entries()) {
      expect(file.type).toBe('image/png')
      expect(file.name).toMatch(/\.png$/)
      // Comparing the text with the index ties file i to photo i, so swapped contents would fail
      // even with the right count and types.
      expect(await web.fileFor(file.path)?.text()).toBe(`https://localhost/_capacitor_file_/lib-${i}.png`)
    }
  })

  it('rejects a photo the plugin gives no address for', async () => {
    const { photos, picker } = setUp()
    // The cast is needed because the mock's type is inferred from its default answer, where
    // `webPath` is a string. The default returns after this one call.
    photos.getPhoto.mockResolvedValueOnce({
      webPath: undefined as unknown as string,
      format: 'jpeg',
      saved: false,
    })
    await expect(picker.chooseImages({ sourceType: ['camera'] })).rejects.toThrow('no file')
  })
})

describe('the place from the phone position', () => {
  it('converts the WGS-84 position of the location service to GCJ-02', async () => {
    const geolocation = {
      getCurrentPosition: vi.fn(async () => ({
        coords: { latitude: 31.2304, longitude: 121.4737 },
        timestamp: 0,
      })),
    }
    // Handed out one for each prompt: the name first, then the address.
    const answers = ['外滩', '中山东一路']
    const location = createLocation(async () => answers.shift() ?? null, nativePosition(geolocation as never))
    const place = await location.choosePlace()
    // gcoord takes and gives longitude first, while the plugin's `coords` names its fields.
    const [longitude, latitude] = gcoord.transform([121.4737, 31.2304], gcoord.WGS84, gcoord.GCJ02)
    expect(place).toEqual({ latitude, longitude, name: '外滩', address: '中山东一路' })
    // Guards the check above against a conversion that changes nothing: 0.001 degrees of longitude
    // is roughly 95 metres at this latitude.
    expect(Math.abs(place!.longitude - 121.4737)).toBeGreaterThan(0.001)
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true }),
    )
  })
})

describe('installing update packages', () => {
  function setUp(platform: PackageInstaller['platform'] = 'android') {
    // Base64 pieces from `writeFile` and `appendFile` together, in call order, as they would
    // follow each other in the saved file.
    const written: string[] = []
    const files = {
      writeFile: vi.fn(async ({ data }: { data: string }) => {
        written.push(data)
        return { uri: 'file:///data/user/0/com.tamsel.app/files/updates/tamsel-update.apk' }
      }),
      appendFile: vi.fn(async ({ data }: { data: string }) => void written.push(data)),
    }
    const opener = { open: vi.fn(async () => undefined) }
    const updater = createNativeUpdater(
      createUpdater(async () => '3.0.2'),
      {
        platform,
        files: files as unknown as PackageInstaller['files'],
        opener,
      },
    )
    // Decodes each piece on its own and joins the bytes, which gives the content the phone would
    // have on disk.
    const bytesWritten = () => {
      const pieces = written.map((piece) => Uint8Array.from(atob(piece), (char) => char.charCodeAt(0)))
      const all = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0))
      // The running value is the offset of the next piece: the comma expression copies one piece,
      // then returns the offset after it. Pieces of 786432, 786432 and 524293 bytes land at 0,
      // 786432 and 1572864.
      pieces.reduce((at, piece) => (all.set(piece, at), at + piece.length), 0)
      return all
    }
    return { files, opener, updater, bytesWritten }
  }
  // The name matters: the native updater tells an installable package by its `.apk` ending.
  const apk = (bytes: Uint8Array, name = 'tamsel-3.1.0.apk') => new File([bytes as BlobPart], name)

  // The digest is checked before the platform and the file name, so these codes come back although
  // the package is an .apk on Android.
  it.each([
    ['no digest', undefined, 10],
    ['a digest that does not match', '0'.repeat(64), 11],
  ])('refuses a package with %s and installs nothing', async (_, digest, code) => {
    const { files, opener, updater } = setUp()
    await expect(updater.install(apk(new Uint8Array([1, 2, 3])), digest)).rejects.toMatchObject({ code })
    expect(files.writeFile).not.toHaveBeenCalled()
    expect(opener.open).not.toHaveBeenCalled()
  })

  it('saves a verified package to the app files and hands it to the system installer', async () => {
    const { files, opener, updater, bytesWritten } = setUp()
    // 2097157 bytes against pieces of 786432 make one write and two appends, the last one short.
    // The pattern repeats after 251 bytes, which does not divide the piece size, so a lost,
    // repeated or swapped piece shows up in the comparison.
    const bytes = new Uint8Array(2 * 1024 * 1024 + 5).map((_, i) => i % 251)
    const file = apk(bytes)
    // Upper case on purpose: a digest must match whatever the case of its letters.
    await updater.install(file, (await sha256Hex(file)).toUpperCase())
    expect(files.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: PACKAGE_PATH, directory: Directory.Data, recursive: true }),
    )
    expect(files.appendFile.mock.calls.length).toBeGreaterThan(0)
    const written = bytesWritten()
    // Checked before the bytes, because `every` runs over what was written and would accept a file
    // cut short.
    expect(written.length).toBe(bytes.length)
    expect(written.every((byte, i) => byte === bytes[i])).toBe(true)
    // The path has to be the `uri` that `writeFile` returned, not the relative `PACKAGE_PATH`.
    expect(opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/com.tamsel.app/files/updates/tamsel-update.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
  })

  // Each row breaks one condition: the iPhone gets a proper .apk name, and the Android phone a
  // wrong ending. The digest is right in both, so code 21 can't come from the verification.
  it.each([
    ['an iPhone', 'ios', 'tamsel-3.1.0.apk'],
    ['a resource package on Android', 'android', 'tamsel-3.1.0.wgt'],
  ] as const)('refuses %s after verifying it', async (_, platform, name) => {
    const { files, updater } = setUp(platform)
    const file = apk(new Uint8Array([7]), name)
    await expect(updater.install(file, await sha256Hex(file))).rejects.toMatchObject({ code: 21 })
    expect(files.writeFile).not.toHaveBeenCalled()
  })
})

describe('Sign in with Apple', () => {
  const settings = { clientId: 'com.tamsel.app', redirectURI: 'https://community.test/' }
  const response = {
    user: 'apple-user',
    email: null,
    givenName: null,
    familyName: null,
    identityToken: 'id',
    authorizationCode: 'code',
  }

  it('is offered on iOS and hands the user information over unchanged', async () => {
    const apple = { authorize: vi.fn(async () => ({ response })) }
    const signIn = createNativeSignIn('ios', apple, settings)
    expect(await signIn.available()).toEqual(['apple'])
    // The null fields must come through as null, neither dropped nor replaced.
    expect(await signIn.signIn('apple')).toEqual({ provider: 'apple', ...response })
    expect(apple.authorize).toHaveBeenCalledWith({ ...settings, scopes: 'email name' })
  })

  // The Android row has an empty offer; the iOS row has one that lacks the provider asked for.
  // Both must fail before the plugin is called.
  it.each([
    ['android', 'apple'],
    ['ios', 'weixin'],
  ] as const)('on %s offers no %s sign-in', async (platform, provider) => {
    const apple = { authorize: vi.fn(async () => ({ response })) }
    const signIn = createNativeSignIn(platform, apple, settings)
    if (platform === 'android') expect(await signIn.available()).toEqual([])
    await expect(signIn.signIn(provider)).rejects.toThrow(`no ${provider} provider`)
    expect(apple.authorize).not.toHaveBeenCalled()
  })
})

describe('app and device', () => {
  it.each([
    [true, '3.1.0'],
    [false, '3.0.2'],
  ])('reads the installed version from the phone when native is %s', async (isNative, version) => {
    const app = {
      getInfo: vi.fn(async () => ({ version: '3.1.0', build: '310', id: 'com.tamsel.app', name: 'Tamsel' })),
    }
    // The plugin would answer 3.1.0 in both rows, so 3.0.2 shows that the fallback was used.
    expect(await installedAppVersion('3.0.2', app, isNative)).toBe(version)
  })

  it.each([
    ['ios', 'iPhone'],
    ['android', 'Pixel 8'],
  ] as const)('describes a %s phone by the model the device plugin reads', async (platform, model) => {
    const device = { getInfo: async () => ({ platform, model }) as never }
    expect(await describeDevice(device, true)).toEqual({ platform, model })
  })

  it('names the browser by its user agent on the web, without the device plugin', async () => {
    const device = { getInfo: vi.fn() }
    expect(await describeDevice(device as never, false)).toEqual({
      platform: 'web',
      model: navigator.userAgent,
    })
    expect(device.getInfo).not.toHaveBeenCalled()
  })
})

describe('text at the phone’s text size', () => {
  function setUp(preferred: () => Promise<{ value: number }>) {
    const setting = { getPreferred: vi.fn(preferred), set: vi.fn(async () => undefined) }
    // Replaced while `followSystemTextSize` runs, as it registers its listener before it returns.
    // `comeBack` looks the variable up at call time and so reaches the registered one.
    let listener: (active: boolean) => void = () => undefined
    const stop = followSystemTextSize(setting, (l) => {
      listener = l
      return () => undefined
    })
    return { setting, stop, comeBack: (active: boolean) => listener(active) }
  }

  it('applies the preferred size at start and again when the app comes back', async () => {
    let value = 2
    const { setting, comeBack } = setUp(async () => ({ value }))
    await vi.waitFor(() => expect(setting.set).toHaveBeenCalledWith({ value: 2 }))
    value = 1.3
    // Going to the background must not read the setting. The count of two reads below, one at the
    // start and one on return, depends on this call being ignored.
    comeBack(false)
    comeBack(true)
    await vi.waitFor(() => expect(setting.set).toHaveBeenLastCalledWith({ value: 1.3 }))
    expect(setting.getPreferred).toHaveBeenCalledTimes(2)
  })

  // The first row ends in the `catch`, the second fails the `value > 0` check.
  it.each([
    ['cannot tell', () => Promise.reject(new Error('not implemented'))],
    ['answers no size', () => Promise.resolve({ value: 0 })],
  ])('leaves the size alone when the phone %s', async (_, preferred) => {
    const { setting } = setUp(preferred)
    await vi.waitFor(() => expect(setting.getPreferred).toHaveBeenCalled())
    // The size would be set after the awaited answer, so the test yields once more before it
    // looks.
    await Promise.resolve()
    expect(setting.set).not.toHaveBeenCalled()
  })
})

describe('the network as the phone reports it', () => {
  it('takes the first status read, then each change, and tells listeners only of changes', async () => {
    // Assigned as soon as the service is created, because it subscribes at once; hence the `!`.
    let report!: (status: { connected: boolean }) => void
    const plugin = {
      getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })),
      addListener: vi.fn(async (_event: string, listener: (status: { connected: boolean }) => void) => {
        report = listener
        return { remove: async () => undefined }
      }),
    }
    const network = createNativeNetwork(plugin as never)
    const heard: boolean[] = []
    // Registered before the first status arrives, so that status is heard too: it is offline and
    // differs from the assumed online.
    network.onChange((online) => heard.push(online))
    expect(network.online).toBe(true)
    // One turn is enough: the status promise has already resolved and its handler is queued ahead
    // of this continuation.
    await Promise.resolve()
    expect(network.online).toBe(false)
    // Repeats the known state and must reach no listener, or `heard` would hold false twice.
    report({ connected: false })
    report({ connected: true })
    expect([network.online, heard]).toEqual([true, [false, true]])
  })
})
