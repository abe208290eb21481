/*
 * Checks what a store release depends on: version numbers, signing files kept out of git, minimum
 * systems, privacy statements and server addresses. Nearly all of it reads committed files as
 * text, so a rewording there can need a matching change here. Two tests start other programs, git
 * for the ignore rules and tsx for the step that guards phone:sync. Neither Gradle nor Xcode is
 * run.
 */
import { execFile } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import packageJson from '../package.json'
import { versionCode } from './appVersion'
import { readPlist, readStrings, readText, repoRoot } from './projectFiles'
import { refusedServerAddresses } from './serverAddresses'

/**
 * The promise rejects when the program exits with a code other than 0, and the error carries code
 * and stderr.
 */
const run = promisify(execFile)
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
/**
 * Returns the value from every place the setting occurs, usually once per build configuration, and
 * an empty list if it is nowhere. For example, "MARKETING_VERSION = 3.0.0;" gives "3.0.0".
 */
const buildSettings = (name: string) => [...readText(PBXPROJ).matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((match) => match[1])

describe('a release build', () => {
  it('is package.json\'s version on both platforms', () => {
    // Written out on purpose as a literal, so this line has to move along with package.json at
    // each release.
    expect(packageJson.version).toBe('3.0.0')
    const gradle = readText('android/app/build.gradle')
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/)
    expect(gradle).toMatch(/versionName appVersion\b/)
    expect(gradle).not.toMatch(/versionName\s+"/)
    expect(versionCode('3.0.0')).toBe(30000)
    // 3.10.2 gives 31002 and 3.9.9 gives 30909, whereas comparing the versions as strings would
    // order them the other way round.
    expect(versionCode('3.10.2')).toBeGreaterThan(versionCode('3.9.9'))
    // written by npm run phone:sync
    expect(new Set(buildSettings('MARKETING_VERSION'))).toEqual(new Set([packageJson.version]))
    // Comparing sets requires all configurations to agree, and a setting that is absent gives an
    // empty set and fails. The code becomes a string because the project file yields text.
    expect(new Set(buildSettings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(versionCode(packageJson.version))]))
  })

  it.each(['android/app/release.jks', 'android/upload.keystore', 'ios/App/distribution.p12', 'ios/App/Tarvelo_AppStore.mobileprovision'])(
    'keeps the signing file %s out of git',
    async (path) => {
      // The files need not exist: git only matches the path against the ignore rules, and
      // --no-index keeps it from consulting what is tracked. It echoes an ignored path and exits
      // with 1 for any other, which rejects the promise.
      const { stdout } = await run('git', ['check-ignore', '--no-index', path], { cwd: repoRoot })
      expect(stdout.trim()).toBe(path)
    },
  )

  it('runs the Android instrumented test against the app\'s own package', () => {
    const test = readText('android/app/src/androidTest/java/id/tarvelo/app/ExampleInstrumentedTest.java')
    // Only the Java source is read here; the instrumented test itself needs a device or an
    // emulator.
    expect(test).toContain(`assertEquals("${config.appId}", appContext.getPackageName());`)
    expect(test).toMatch(/^package id\.tarvelo\.app;/)
  })

  it('leaves a note where the Gradle distribution\'s checksum belongs', () => {
    // the published checksum could not be read from here; the note says how to set it
    const wrapper = readText('android/gradle/wrapper/gradle-wrapper.properties')
    // Either form passes, but a checksum, once entered, must have 64 lowercase hex digits.
    expect(wrapper).toMatch(/distributionSha256Sum=[0-9a-f]{64}|# distributionSha256Sum: /)
  })

  it('on iOS asks for a 64-bit device, declares no own encryption, speaks Indonesian first and builds from the command line', () => {
    const info = readPlist('ios/App/App/Info.plist')
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64'])
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false)
    expect(info.CFBundleDevelopmentRegion).toBe('id')
    // Info.plist and the Xcode project each state the development language, so the two have to be
    // changed together.
    expect(buildSettings('developmentRegion')).toEqual(['id'])
    const scheme = 'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme'
    expect(existsSync(join(repoRoot, scheme))).toBe(true)
    // A scheme refers to its target by this 24-character id, not by name. If no target is found,
    // the text searched for contains "undefined" and the test fails.
    const target = readText(PBXPROJ).match(/(\w{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/)?.[1]
    expect(readText(scheme)).toContain(`BlueprintIdentifier = "${target}"`)
  })

  it('runs on the iOS and Android web views the bundle needs', () => {
    // Array.prototype.at and Object.hasOwn: Safari 15.4, Chrome 93
    for (const target of buildSettings('IPHONEOS_DEPLOYMENT_TARGET')) expect(Number(target)).toBeGreaterThanOrEqual(15.4)
    // These build targets repeat the limits checked around them: 15.4 for the iOS deployment
    // target and 93 for the Android web view. Raising one means looking at the others, or the
    // bundle may use syntax an admitted phone cannot run.
    expect(readText('vite.config.ts')).toMatch(/target: \['es2022', 'safari15\.4', 'chrome93'\]/)
    expect(config.android?.minWebViewVersion).toBe(93)
    expect(existsSync(join(repoRoot, 'public', config.server!.errorPath!))).toBe(true)
  })
})

describe('privacy declarations', () => {
  const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy')

  it.each(['PreciseLocation', 'PhotosorVideos', 'Name', 'EmailAddress', 'UserID', 'DeviceID'])(
    'the iOS privacy manifest declares %s, linked to the user, for the app\'s function only, no tracking',
    (type) => {
      // The whole dictionary must match, so a second purpose or a tracking flag set to true fails.
      // Further data types in the manifest are not noticed.
      expect(privacy.NSPrivacyCollectedDataTypes).toContainEqual({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })
    },
  )

  it.each([
    ['en', /compared with the face registered for you/],
    ['id', /dicocokkan dengan wajah Anda yang terdaftar/],
  ])('the %s camera text says the photo is compared with the registered face', (language, says) => {
    expect(readStrings(`ios/App/App/${language}.lproj/InfoPlist.strings`).NSCameraUsageDescription).toMatch(says)
  })

  it('the privacy policy address is a deployment setting', () => {
    expect(readText('src/lib/settings.ts')).toMatch(/privacyPolicyUrl: env\.VITE_PRIVACY_POLICY_URL/)
    // The m flag ties the name to the start of a line, so a commented-out setting does not count.
    expect(readText('.env.example')).toMatch(/^VITE_PRIVACY_POLICY_URL=/m)
  })
})

describe('the camera overlay on a phone', () => {
  const styles = readText('src/pages/presence/CameraComponent.vue')

  it.each([
    ['.camera-close', ['top', 'right']],
    ['.camera-controls', ['left', 'right', 'bottom']],
  ])('keeps %s clear of the system bars and the notch', (selector, sides) => {
    // The backslash put before the selector escapes its leading dot. The captured body ends at the
    // first closing brace, and a selector that is not found gives an empty text, which fails for
    // each side.
    const rule = styles.match(new RegExp(`\\${selector} \\{([^}]*)\\}`))?.[1] ?? ''
    // The inset must belong to the declaration of the same side, since the match may not cross a
    // semicolon: "top: calc(env(safe-area-inset-top) + 8px)" would pass for top.
    for (const side of sides) expect(rule, side).toMatch(new RegExp(`${side}: [^;]*env\\(safe-area-inset-${side}`))
  })
})

describe('a phone build\'s server addresses', () => {
  // The cases that spread this replace one address and leave the other acceptable, so their count
  // of 1 belongs to the replaced address alone.
  const real = { VITE_API_BASE_URL: 'https://hr.example.com/', VITE_FACE_API_BASE_URL: 'https://face.example.com/' }

  it.each([
    ['nothing set', {}, 2],
    ['the demo\'s addresses', { VITE_API_BASE_URL: 'http://localhost:4310/', VITE_FACE_API_BASE_URL: 'http://localhost:4311/' }, 2],
    ['localhost over HTTPS', { ...real, VITE_API_BASE_URL: 'https://localhost/' }, 1],
    ['a loopback address', { ...real, VITE_FACE_API_BASE_URL: 'https://127.0.0.1:8443/' }, 1],
    ['plain HTTP on the network', { ...real, VITE_API_BASE_URL: 'http://192.168.1.20:4310/' }, 1],
    ['the real servers', real, 0],
    ['the demo, flagged as a local-network build', { VITE_API_BASE_URL: 'http://192.168.1.20:4310/', PHONE_LOCAL_DEMO: 'true' }, 0],
  ])('%s: refused %i times', (_case, env, refused) => {
    expect(refusedServerAddresses(env)).toHaveLength(refused)
  })

  it('stops npm run phone:sync before it builds, naming the address', async () => {
    // Spreading process.env first keeps PATH for npx, while the values after it win over whatever
    // the machine has set.
    const env = { ...process.env, VITE_API_BASE_URL: 'http://localhost:4310/', VITE_FACE_API_BASE_URL: 'https://face.example.com/', PHONE_LOCAL_DEMO: '' }
    // Success is turned into null and failure into its error, so an unexpected success shows up as
    // a missing exit code. Because the script exits before it writes the version, the iOS project
    // is left untouched.
    const failure = await run('npx', ['tsx', 'phone/beforeSync.ts'], { cwd: repoRoot, env }).then(() => null, (error: { code: number; stderr: string }) => error)
    expect(failure?.code).toBe(1)
    expect(failure?.stderr).toContain('VITE_API_BASE_URL "http://localhost:4310/" is not HTTPS')
    // The && is what makes exit code 1 stop the rest of the sync, so the check has to remain the
    // first command.
    expect(readText('package.json')).toContain('"phone:sync": "tsx phone/beforeSync.ts && ')
    // a process of its own: starting tsx alone can take seconds on a busy machine
  }, 30_000)
})

describe('the hosted phone builds', () => {
  const workflow = readText('.github/workflows/phone-builds.yml')

  it('build the Android debug APK and the iOS simulator app on every push', () => {
    // The whole line must match, so adding a branch filter to the trigger fails here.
    expect(workflow).toMatch(/^on: push$/m)
    expect(workflow).toContain('./gradlew assembleDebug')
    // The flags may be spread over several lines, but they have to keep this order.
    expect(workflow).toMatch(/xcodebuild build[\s\S]*-scheme App[\s\S]*-sdk iphonesimulator/)
    // Both builds must sync first; another job that syncs would change this count.
    expect(workflow.match(/run: npm run phone:sync/g)).toHaveLength(2)
  })
})
