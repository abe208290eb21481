/*
 * Checks the committed Android and iOS projects as text, XML and property lists, without building
 * them. The expected values come from capacitor.config.ts, package.json and the installed plugins'
 * own files, so node_modules has to be in place before the file loads. Manifests and plists shared
 * by several tests are read in the describe bodies, which means a malformed one stops the file
 * while tests are being collected. The list of native plugins worked out first feeds both the iOS
 * privacy checks and the registration checks at the end.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Element } from '@xmldom/xmldom'
import config from '../capacitor.config'
import packageJson from '../package.json'
import { childElements, readPlist, readStrings, readText, readXml, repoRoot } from './projectFiles'

// every dependency that brings native code: Capacitor plugins name their platforms, Cordova ones carry a plugin.xml
const plugins = Object.keys(packageJson.dependencies).filter((name) => {
  const dir = join(repoRoot, 'node_modules', name)
  const own = JSON.parse(readText(`node_modules/${name}/package.json`)) as { capacitor?: object }
  return (own.capacitor && !name.match(/^@capacitor\/(core|android|ios)$/)) || existsSync(join(dir, 'plugin.xml'))
})

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const IOS_APP = 'ios/App/App'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

describe('the Android project', () => {
  const manifest = readXml(MANIFEST)
  const [application] = childElements(manifest, 'application')

  it.each([
    ['the servers', 'android.permission.INTERNET'],
    ['the clock photo', 'android.permission.CAMERA'],
    ['the position check, approximate', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['the position check, precise', 'android.permission.ACCESS_FINE_LOCATION'],
    ['push notifications on Android 13 and later', 'android.permission.POST_NOTIFICATIONS'],
  ])('asks for %s (%s)', (_why, permission) => {
    const asked = childElements(manifest, 'uses-permission').map((element) => element.getAttribute('android:name'))
    expect(asked).toContain(permission)
  })

  it('schedules shift reminders as inexact alarms: the exact-alarm permission the reminders plugin declares is removed', () => {
    // The Android build merges each plugin's manifest into the app's. Checking first that the
    // plugin still declares the permission shows when the removal entry is no longer needed.
    const plugin = readXml('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml')
    const declared = childElements(plugin, 'uses-permission').map((element) => element.getAttribute('android:name'))
    expect(declared).toContain('android.permission.SCHEDULE_EXACT_ALARM')
    const removed = childElements(manifest, 'uses-permission')
      .filter((element) => element.getAttribute('tools:node') === 'remove')
      .map((element) => element.getAttribute('android:name'))
    // The exact list also fails if another permission is marked for removal, which could silently
    // take away something a plugin needs.
    expect(removed).toEqual(['android.permission.SCHEDULE_EXACT_ALARM'])
    // Attributes are looked up by their literal prefixed name, so the lookup above would succeed
    // with a wrong namespace. The merger goes by the namespace, hence this separate check.
    expect(manifest.getAttribute('xmlns:tools')).toBe('http://schemas.android.com/tools')
  })

  it('is the app of capacitor.config.ts', () => {
    // The dots of the id are escaped so that they match only dots, not any character.
    expect(readText('android/app/build.gradle')).toMatch(new RegExp(`applicationId\\s+"${config.appId!.replace(/\./g, '\\.')}"`))
    const strings = childElements(readXml('android/app/src/main/res/values/strings.xml'), 'string')
    expect(strings.find((string) => string.getAttribute('name') === 'app_name')?.textContent).toBe(config.appName)
  })

  // Where the plugins keep what the app stores: the preferences and the secure store are shared
  // preference files, the notifications table a database file.
  const stores = [
    ['the preferences', 'sharedpref', 'CapacitorStorage.xml'],
    ['the secure store', 'sharedpref', 'WSSecureStorageSharedPreferences.xml'],
    ['the device database', 'database', 'db-tvlSQLite.db'],
  ] as const

  /** The rules file an application attribute names, e.g. "@xml/backup_rules". */
  function rulesOf(attribute: string) {
    const reference = application.getAttribute(attribute)
    // A missing attribute is null and fails here, which is what makes the non-null assertion on
    // the next line hold.
    expect(reference, attribute).toMatch(/^@xml\/\w+$/)
    const path = `android/app/src/main/res/xml/${reference!.slice('@xml/'.length)}.xml`
    expect(existsSync(join(repoRoot, path)), path).toBe(true)
    return readXml(path)
  }

  function excludes(section: Element, domain: string, file: string): boolean {
    // A rule covers the file if it names it or excludes the whole domain with the path "."; a rule
    // without a path counts for neither.
    return childElements(section, 'exclude').some(
      (rule) => rule.getAttribute('domain') === domain && ['.', file].includes(rule.getAttribute('path') ?? ''),
    )
  }

  it('makes no backups', () => {
    // From Android 12 on, this attribute alone does not stop device-to-device transfers on every
    // phone, so the extraction rules are tested as well.
    expect(application.getAttribute('android:allowBackup')).toBe('false')
  })

  it.each(stores)('keeps %s out of cloud backups and device transfers (Android 12+)', (_what, domain, file) => {
    const rules = rulesOf('android:dataExtractionRules')
    expect(rules.tagName).toBe('data-extraction-rules')
    // The two sections apply independently: a store excluded from cloud backup could still travel
    // in a device transfer.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [element] = childElements(rules, section)
      expect(element, section).toBeDefined()
      expect(excludes(element, domain, file), section).toBe(true)
    }
  })

  it.each(stores)('keeps %s out of backups on Android 11 and earlier', (_what, domain, file) => {
    const rules = rulesOf('android:fullBackupContent')
    expect(rules.tagName).toBe('full-backup-content')
    // The older format has no sections, so the exclude rules sit directly under the root element.
    expect(excludes(rules, domain, file)).toBe(true)
  })
})

describe('the iOS project', () => {
  const info = readPlist(`${IOS_APP}/Info.plist`)
  const pbxproj = readText(PBXPROJ)
  const usageKeys = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']

  it.each(usageKeys)('says why in Info.plist: %s', (key) => {
    // A plist value may also be a boolean, an array or a dictionary, so the type is settled before
    // the text is trimmed. The length limit turns away blank and token texts.
    expect(typeof info[key]).toBe('string')
    expect((info[key] as string).trim().length).toBeGreaterThan(20)
  })

  it.each(['en', 'id'])('says why in the %s InfoPlist.strings, bundled with the app', (language) => {
    const strings = readStrings(`${IOS_APP}/${language}.lproj/InfoPlist.strings`)
    // A missing key gives undefined, which fails the comparison instead of throwing.
    for (const key of usageKeys) expect(strings[key]?.trim().length, key).toBeGreaterThan(20)
    expect(pbxproj).toContain(`path = ${language}.lproj/InfoPlist.strings;`)
    // The search stays inside the parentheses of knownRegions, so a language code elsewhere in the
    // project does not count.
    expect(pbxproj).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`))
  })

  it('the Indonesian texts are translations, not copies of the English ones', () => {
    const en = readStrings(`${IOS_APP}/en.lproj/InfoPlist.strings`)
    const id = readStrings(`${IOS_APP}/id.lproj/InfoPlist.strings`)
    // A key missing from just one language would pass here; the length check in the test before
    // catches that.
    for (const key of usageKeys) expect(id[key], key).not.toBe(en[key])
  })

  it('copies the texts and the privacy manifest into the app', () => {
    // Xcode can list a file in the project without bundling it; only the files of the resources
    // phase are copied. If the phase is not found, the empty text makes the expectations below
    // fail with a readable message.
    const resources = pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? ''
    expect(resources).toContain('InfoPlist.strings in Resources')
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
  })

  // the plugins' documents name the required-reason APIs they use and the reason to give
  const declared = plugins.flatMap((name) =>
    [...readText(`node_modules/${name}/README.md`).matchAll(/required dictionary key is \[(\w+)\].*?recommended reason is \[([\w.]+)\]/g)]
      .map(([, type, reason]) => [name, type, reason] as const),
  )

  // An empty list would give the next it.each no cases and so no failures. Requiring one known
  // plugin shows when the README wording no longer fits the pattern.
  it('finds the plugins\' privacy requirements', () => {
    expect(declared.map(([name]) => name)).toContain('@capacitor/preferences')
  })

  it.each(declared)('gives the reason %s asks for in the privacy manifest: %s, %s', (_name, type, reason) => {
    const privacy = readPlist(`${IOS_APP}/PrivacyInfo.xcprivacy`)
    // The entry has to match as a whole, so one that lists a second reason for the same API type
    // fails.
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({ NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: [reason] })
  })

  it('is set up for push: remote notifications in the background and the push entitlement, signed in every configuration', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification')
    expect(readPlist(`${IOS_APP}/App.entitlements`)['aps-environment']).toBe('development')
    // Each build configuration that uses the app's Info.plist has one such line, and the
    // entitlements line must occur equally often. Adding a configuration means raising the 2.
    const configurations = pbxproj.match(/INFOPLIST_FILE = App\/Info.plist;/g) ?? []
    expect(configurations).toHaveLength(2)
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(configurations.length)
  })

  it('is the app of capacitor.config.ts', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName)
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1])
    expect(ids.length).toBeGreaterThan(0)
    // The id repeats per configuration; the set folds equal ones together, so a single differing
    // id is enough to fail.
    expect(new Set(ids)).toEqual(new Set([config.appId]))
  })
})

describe('both projects', () => {
  it.each(plugins)('register %s', (name) => {
    const hint = 'run npm run phone:sync and commit android/ and ios/'
    // The closing quote here and the slash after the name in the Gradle check keep a plugin from
    // being found through another whose name merely begins the same.
    expect(readText('ios/App/CapApp-SPM/Package.swift'), hint).toContain(`path: "../../../node_modules/${name}"`)
    // The two Gradle files are searched as one text, so a mention in either is enough.
    const android = readText('android/capacitor.settings.gradle') + readText('android/app/capacitor.build.gradle')
    expect(android, hint).toContain(`node_modules/${name}/`)
  })

  it('find every plugin of package.json', () => {
    // Guards the detection at the top with one Capacitor and one Cordova plugin: if it missed a
    // kind, the registration test would simply run fewer cases and pass.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor-community/camera-preview', 'onesignal-cordova-plugin']))
    expect(plugins.length).toBeGreaterThanOrEqual(8)
  })
})
