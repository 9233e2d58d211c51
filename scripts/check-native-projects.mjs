// Proves what can be proven about the phone apps without an Android or iOS SDK: in a throw-away
// folder it builds the phone bundle, runs `cap add android` and `cap add ios` (they need no SDK and
// no network), applies the native settings twice, and checks the projects that result.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'

const root = process.cwd()
/**
 * A fresh folder for each run, so parallel runs do not meet; the finally block below removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'tamsel-native-'))
/**
 * Failed checks are collected and not thrown, so one run reports them all.
 */
const problems = []
let checks = 0

function check(ok, problem) {
  checks += 1
  if (!ok) problems.push(problem)
}

/**
 * Throws, unlike check, because the later steps need what the command produced. A command that
 * cannot start has status null and throws as well.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options })
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed:\n${result.stdout}\n${result.stderr}`)
  }
}

const read = (path) => readFileSync(join(work, path), 'utf8')
const digest = (path) =>
  createHash('sha256')
    .update(readFileSync(join(work, path)))
    .digest('hex')

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/** The web assets must sit at the web view's root, and every file they name must be there. */
function checkWebAssets(platform, publicDir) {
  const dir = join(work, publicDir)
  check(existsSync(join(dir, 'index.html')), `${platform}: no index.html at the root of ${publicDir}`)
  // The missing page is already recorded; everything after this reads it.
  if (!existsSync(join(dir, 'index.html'))) return
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1])
  check(named.length > 1, `${platform}: index.html names no script or style`)
  for (const path of named) {
    check(!/^(\/|[a-z]+:)/i.test(path), `${platform}: index.html asks for ${path}, not a path beside it`)
    check(
      existsSync(resolve(dir, path)),
      `${platform}: index.html asks for ${path}, which is not in the project`,
    )
  }
  // Looks through the whole folder, subfolders included, for .br and .gz files.
  const compressed = filesUnder(dir).filter((name) => /\.(br|gz)$/.test(name))
  check(!compressed.length, `${platform}: the app carries compressed copies such as ${compressed[0]}`)
  for (const file of filesUnder(join(dir, 'assets')).filter((name) => /\.(js|css)$/.test(name))) {
    // Follows the names inside built scripts and styles too: "assets/home-1a.js" yields
    // home-1a.js, which must lie in assets.
    for (const [, chunk] of readFileSync(file, 'utf8').matchAll(/["'(/]assets\/([\w.-]+\.(?:js|css))/g))
      check(
        existsSync(join(dir, 'assets', chunk)),
        `${platform}: ${relative(dir, file)} loads assets/${chunk}, which is missing`,
      )
  }
}

/** Node packages in package.json that carry native code for the platform. */
function nativePlugins(platform) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  return Object.keys(manifest.dependencies)
    .filter((name) => {
      // A package counts as a plugin when its own package.json has a capacitor entry for the
      // platform; others, such as plain libraries, drop out.
      const plugin = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'))
      return plugin.capacitor?.[platform]
    })
    .sort()
}

/**
 * Repeats are removed and the names sorted, so the result can be compared as text with
 * nativePlugins. The platform packages themselves are left out, as they are not plugins.
 */
const packagesIn = (text, pattern) =>
  [...new Set([...text.matchAll(pattern)].map((match) => match[1]))]
    .filter((name) => !/^@capacitor\/(android|ios)$/.test(name))
    .sort()

try {
  // Only the inputs of cap add and of the settings script are copied; the working tree's own
  // native projects stay untouched.
  for (const path of [
    'package.json',
    'capacitor.config.ts',
    'native',
    'assets',
    'scripts/apply-native-settings.mjs',
  ])
    cpSync(join(root, path), join(work, path), { recursive: true })
  // The copied settings script resolves its packages from the working directory, so that folder
  // needs a node_modules.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
  // Must come before cap add, which copies the built web files into each new project. The build
  // itself runs in the project root and only writes to the throw-away folder.
  run('npx', ['vite', 'build', '--mode', 'phone', '--outDir', join(work, 'dist'), '--logLevel', 'error'], {
    env: { ...process.env, VITE_API_BASE: 'https://community.example.com' },
  })
  const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
  for (const platform of ['android', 'ios']) run(process.execPath, [cap, 'add', platform], { cwd: work })

  // Android names its pictures by place; iOS by the Contents.json of each picture set.
  const androidPictures = [
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    'android/app/src/main/res/drawable/splash.png',
  ]
  const iosPictureSets = [
    'ios/App/App/Assets.xcassets/AppIcon.appiconset',
    'ios/App/App/Assets.xcassets/Splash.imageset',
  ]
  // A function and not a list, because the settings script may rewrite Contents.json with other
  // file names; it is read again at the end.
  const iosPictures = () =>
    iosPictureSets.flatMap((set) =>
      JSON.parse(read(`${set}/Contents.json`)).images.map((image) => `${set}/${image.filename}`),
    )
  // Taken before the settings script runs, while the template's pictures are still in place, to
  // tell later whether each was replaced.
  const templatePictures = new Set([...androidPictures, ...iosPictures()].map(digest))

  const settingsFiles = [
    'android/app/src/main/AndroidManifest.xml',
    'android/app/build.gradle',
    'ios/App/App/Info.plist',
    'ios/App/App.xcodeproj/project.pbxproj',
  ]
  run(process.execPath, ['scripts/apply-native-settings.mjs'], { cwd: work })
  // The state after one run; the second run must leave these files identical to the byte of text.
  const firstRun = settingsFiles.map(read)
  run(process.execPath, ['scripts/apply-native-settings.mjs'], { cwd: work })
  settingsFiles.forEach((file, i) =>
    check(read(file) === firstRun[i], `the settings script changes ${file} again on a second run`),
  )

  checkWebAssets('android', 'android/app/src/main/assets/public')
  checkWebAssets('ios', 'ios/App/App/public')

  const app = JSON.parse(readFileSync(join(root, 'native', 'app.json'), 'utf8'))
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  check(
    manifest.includes(`android:screenOrientation="${app.orientation}"`),
    'android: the activity is not held in portrait',
  )
  // Both lists are sorted, so order does not matter, but a missing, extra or doubled permission
  // does.
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)]
    .map((match) => match[1])
    .sort()
  const wanted = Object.keys(app.android.permissions).sort()
  check(
    JSON.stringify(declared) === JSON.stringify(wanted),
    `android: declares ${declared.join(', ')} instead of ${wanted.join(', ')}`,
  )
  check(
    read('android/app/build.gradle').includes(`versionName "${app.version}"`),
    'android: versionName is not the app version',
  )

  const plist = read('ios/App/App/Info.plist')
  for (const [key, text] of Object.entries(app.ios.usageDescriptions))
    check(
      plist.includes(`<key>${key}</key>\n\t<string>${text}</string>`),
      `ios: Info.plist lacks the text of ${key}`,
    )
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    // A missing key gives an empty text, which then fails the check below instead of throwing.
    const orientations =
      plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? ''
    check(
      orientations.trim() === '<string>UIInterfaceOrientationPortrait</string>',
      `ios: ${key} is not portrait only`,
    )
  }
  check(
    plist.includes(`<key>CFBundleShortVersionString</key>\n\t<string>${app.version}</string>`),
    'ios: the version is not the app version',
  )

  const entitled = read('ios/App/App.xcodeproj/project.pbxproj').match(
    /CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g,
  )
  // One match for each build configuration; with no match at all, entitled is null and the check
  // fails too.
  check(entitled?.length === 2, 'ios: the app target does not name its entitlements in Debug and Release')
  check(
    /com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/.test(
      read('ios/App/App/App.entitlements'),
    ),
    'ios: the entitlements lack Sign in with Apple',
  )

  const gradlePlugins = packagesIn(
    read('android/capacitor.settings.gradle'),
    /node_modules\/((?:@[^/]+\/)?[^/']+)\/android'/g,
  )
  check(
    JSON.stringify(gradlePlugins) === JSON.stringify(nativePlugins('android')),
    `android: plugins ${gradlePlugins.join(', ')} differ from package.json's ${nativePlugins('android').join(', ')}`,
  )
  // The Podfile names the package folder itself, so the quote follows the name directly.
  const podPlugins = packagesIn(read('ios/App/Podfile'), /node_modules\/((?:@[^/]+\/)?[^/']+)'/g)
  check(
    JSON.stringify(podPlugins) === JSON.stringify(nativePlugins('ios')),
    `ios: plugins ${podPlugins.join(', ')} differ from package.json's ${nativePlugins('ios').join(', ')}`,
  )

  // A picture passes only if it exists and its digest equals none of the template's, so a copy of
  // another template picture fails as well.
  for (const path of [...androidPictures, ...iosPictures()])
    check(
      existsSync(join(work, path)) && !templatePictures.has(digest(path)),
      `${path} is missing or still the template's picture`,
    )
} catch (error) {
  // A failed command or an unreadable file ends the checks, but is reported together with the
  // problems found before it.
  problems.push(error.message)
} finally {
  // Removes the node_modules link itself, not the folder it points to.
  rmSync(work, { recursive: true, force: true })
}

// Placed after the finally block because process.exit would end the script before the folder is
// removed.
if (problems.length) {
  console.error(`Native projects: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`)
  process.exit(1)
}
console.log(`Native projects: ${checks} checks passed (web assets, settings, permissions, plugins, icons)`)
