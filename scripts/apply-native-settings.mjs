// Writes the app's version, orientation and permission texts from native/app.json into the
// Android and iOS projects that `npx cap add android` / `npx cap add ios` created.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const app = JSON.parse(readFileSync('native/app.json', 'utf8'))
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function patchAndroid() {
  const manifest = 'android/app/src/main/AndroidManifest.xml'
  const gradle = 'android/app/build.gradle'
  const strings = 'android/app/src/main/res/values/strings.xml'
  if (!existsSync(manifest)) return false
  let xml = readFileSync(manifest, 'utf8')
  for (const permission of app.android.permissions) {
    if (!xml.includes(`"${permission}"`))
      xml = xml.replace('</manifest>', `    <uses-permission android:name="${permission}" />\n</manifest>`)
  }
  if (!xml.includes('android:screenOrientation'))
    xml = xml.replace('<activity', '<activity android:screenOrientation="portrait"')
  writeFileSync(manifest, xml)
  let build = readFileSync(gradle, 'utf8')
  build = build
    .replace(/versionCode \d+/, `versionCode ${app.build}`)
    .replace(/versionName "[^"]*"/, `versionName "${app.version}"`)
  writeFileSync(gradle, build)
  let values = readFileSync(strings, 'utf8')
  for (const [name, text] of Object.entries(app.android.explanations)) {
    const key = `permission_${name}_rationale`
    if (!values.includes(key))
      values = values.replace(
        '</resources>',
        `    <string name="${key}">${escapeXml(text)}</string>\n</resources>`,
      )
  }
  writeFileSync(strings, values)
  return true
}

function patchIos() {
  const plist = 'ios/App/App/Info.plist'
  if (!existsSync(plist)) return false
  let xml = readFileSync(plist, 'utf8')
  for (const [key, text] of Object.entries(app.ios.usageDescriptions)) {
    if (!xml.includes(`<key>${key}</key>`))
      xml = xml.replace(
        /<\/dict>\s*<\/plist>\s*$/,
        `\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>\n</dict>\n</plist>\n`,
      )
  }
  xml = xml.replace(
    /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
    '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2',
  )
  xml = xml.replace(
    /(<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
    '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2',
  )
  // iPads accept a single orientation only for full-screen apps.
  if (!xml.includes('<key>UIRequiresFullScreen</key>'))
    xml = xml.replace(/<\/dict>\s*<\/plist>\s*$/, '\t<key>UIRequiresFullScreen</key>\n\t<true/>\n</dict>\n</plist>\n')
  xml = xml.replace(/(<key>CFBundleShortVersionString<\/key>\s*<string>)[^<]*/, `$1${app.version}`)
  xml = xml.replace(/(<key>CFBundleVersion<\/key>\s*<string>)[^<]*/, `$1${app.build}`)
  writeFileSync(plist, xml)
  return true
}

const done = [patchAndroid() && 'android', patchIos() && 'ios'].filter(Boolean)
console.log(
  done.length
    ? `native settings written for ${done.join(' and ')}`
    : 'no native project found; run npx cap add android or ios first',
)
