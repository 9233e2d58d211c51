// Writes the app's version, orientation, permissions and permission texts from native/app.json into
// the Android and iOS projects that `npx cap add android` / `npx cap add ios` created, and makes the
// app icon and launch screen from assets/logo.svg. Running it again changes nothing more.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(join(process.cwd(), 'package.json'))
const app = JSON.parse(readFileSync('native/app.json', 'utf8'))
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const IOS_PLIST = 'ios/App/App/Info.plist'
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
const IOS_ENTITLEMENTS = 'App/App.entitlements'

function rewrite(file, change) {
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

/** Declares exactly the permissions the app uses: the template's and earlier runs' others go. */
function androidPermissions(xml) {
  const wanted = Object.keys(app.android.permissions)
  const declarations = wanted.map((name) => `    <uses-permission android:name="${name}" />`).join('\n')
  const withoutOld = xml
    .replace(/[ \t]*<uses-permission [^>]*\/>\n?/g, '')
    .replace(/[ \t]*<!-- Permissions -->\n?/g, '')
  return withoutOld.replace(/\n*<\/manifest>/, `\n\n    <!-- Permissions -->\n${declarations}\n</manifest>`)
}

function patchAndroid() {
  if (!existsSync(ANDROID_MANIFEST)) return false
  rewrite(ANDROID_MANIFEST, (xml) => {
    const withPermissions = androidPermissions(xml)
    if (withPermissions.includes('android:screenOrientation=')) return withPermissions
    return withPermissions.replace(
      /<activity(\s)/,
      `<activity$1android:screenOrientation="${app.orientation}"$1`,
    )
  })
  rewrite('android/app/build.gradle', (gradle) =>
    gradle
      .replace(/versionCode \d+/, `versionCode ${app.build}`)
      .replace(/versionName "[^"]*"/, `versionName "${app.version}"`),
  )
  return true
}

function plistEntry(xml, key, valueXml) {
  const existing = new RegExp(`(<key>${key}</key>\\s*)(<string>[^<]*</string>|<true/>|<false/>)`)
  if (existing.test(xml)) return xml.replace(existing, `$1${valueXml}`)
  return xml.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`)
}

function portraitOnly(xml, key) {
  return xml.replace(
    new RegExp(`(<key>${key}</key>\\s*<array>)[\\s\\S]*?(</array>)`),
    '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2',
  )
}

function patchIos() {
  if (!existsSync(IOS_PLIST)) return false
  rewrite(IOS_PLIST, (plist) => {
    let xml = plist
    for (const [key, text] of Object.entries(app.ios.usageDescriptions))
      xml = plistEntry(xml, key, `<string>${escapeXml(text)}</string>`)
    xml = portraitOnly(xml, 'UISupportedInterfaceOrientations')
    xml = portraitOnly(xml, 'UISupportedInterfaceOrientations~ipad')
    // iPads accept a single orientation only for full-screen apps.
    xml = plistEntry(xml, 'UIRequiresFullScreen', '<true/>')
    xml = plistEntry(xml, 'CFBundleShortVersionString', `<string>${app.version}</string>`)
    return plistEntry(xml, 'CFBundleVersion', `<string>${app.build}</string>`)
  })
  signInWithApple()
  return true
}

/** Sign in with Apple needs its entitlement in the app target; signing still needs the team's profile. */
function signInWithApple() {
  writeFileSync(
    join('ios/App', IOS_ENTITLEMENTS),
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      '<dict>',
      '\t<key>com.apple.developer.applesignin</key>',
      '\t<array>',
      '\t\t<string>Default</string>',
      '\t</array>',
      '</dict>',
      '</plist>',
      '',
    ].join('\n'),
  )
  rewrite(IOS_PROJECT, (project) =>
    project.includes('CODE_SIGN_ENTITLEMENTS')
      ? project
      : project.replace(
          /(\n(\t+))(INFOPLIST_FILE = App\/Info\.plist;)/g,
          `$1CODE_SIGN_ENTITLEMENTS = ${IOS_ENTITLEMENTS};$1$3`,
        ),
  )
}

/** The icon and the launch screen of both projects, made by @capacitor/assets from the app's own logo. */
function makeIconsAndSplash(platforms) {
  const cli = join(dirname(require.resolve('@capacitor/assets/package.json')), 'bin', 'capacitor-assets')
  const { background, backgroundDark } = app.colors
  const result = spawnSync(
    process.execPath,
    [
      cli,
      'generate',
      ...platforms.map((platform) => `--${platform}`),
      '--assetPath',
      'assets',
      '--iconBackgroundColor',
      background,
      '--iconBackgroundColorDark',
      backgroundDark,
      '--splashBackgroundColor',
      background,
      '--splashBackgroundColorDark',
      backgroundDark,
    ],
    { encoding: 'utf8' },
  )
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr)
    throw new Error('@capacitor/assets could not make the icons and launch screens')
  }
}

/** Drops the template's launch pictures that the new picture set no longer names (Xcode warns of them). */
function dropUnusedIosPictures() {
  const set = 'ios/App/App/Assets.xcassets/Splash.imageset'
  if (!existsSync(set)) return
  const named = new Set(
    JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')).images.map((image) => image.filename),
  )
  for (const file of readdirSync(set)) if (file.endsWith('.png') && !named.has(file)) rmSync(join(set, file))
}

const done = [patchAndroid() && 'android', patchIos() && 'ios'].filter(Boolean)
if (done.length) makeIconsAndSplash(done)
dropUnusedIosPictures()
console.log(
  done.length
    ? `native settings, icons and launch screens written for ${done.join(' and ')}`
    : 'no native project found; run npx cap add android or ios first',
)
