// The Android project that `npx cap add` made, turned into the app's own: the
// launch theme gets the splash that Android 12 and later draw themselves, and
// the template's files that nothing in the project refers to are taken out.
// Run by scripts/native-shells.ts on every `make native`, so a project made
// before these steps existed is brought up to them too.
import { existsSync, readFileSync } from 'node:fs'
import { readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { SPLASH_BACKGROUND, SPLASH_ICON } from './native-art'

/** The theme the shell starts in, and the one it goes on in once the splash is gone. */
export const LAUNCH_THEME = 'AppTheme.NoActionBarLaunch'
export const APP_THEME = 'AppTheme.NoActionBar'

/**
 * Android 11 and older start on the drawn splash pictures (the template's own
 * `android:background`); Android 12 and later draw the system's splash from the
 * colour and the icon, and the compatibility library moves on to the app's
 * theme when the splash is hidden.
 */
const LAUNCH_STYLE = `<style name="${LAUNCH_THEME}" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/${SPLASH_BACKGROUND}</item>
        <item name="windowSplashScreenAnimatedIcon">@drawable/${SPLASH_ICON}</item>
        <item name="postSplashScreenTheme">@style/${APP_THEME}</item>
    </style>`

/**
 * The template's files that the project never uses: vector launcher layers
 * that the adaptive icon does not name (it takes the drawn PNG and a colour), a
 * layout the shell's activity does not inflate (it uses Capacitor's own), and
 * two example tests of another app's package, one of which fails on this one.
 */
export const LEFTOVERS = [
  'app/src/main/res/drawable/ic_launcher_background.xml',
  'app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'app/src/main/res/layout/activity_main.xml',
  'app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java',
  'app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
] as const

/** Folders that only held leftovers. */
const EMPTIED = ['app/src/test', 'app/src/androidTest', 'app/src/main/res/drawable-v24', 'app/src/main/res/layout'] as const

async function removeWhenEmpty(folder: string): Promise<void> {
  if (!existsSync(folder)) return
  const inside = await readdir(folder, { recursive: true, withFileTypes: true })
  if (inside.every((entry) => entry.isDirectory())) await rm(folder, { recursive: true })
}

async function setLaunchTheme(android: string): Promise<void> {
  const file = join(android, 'app/src/main/res/values/styles.xml')
  const styles = readFileSync(file, 'utf8')
  const launch = new RegExp(`<style name="${LAUNCH_THEME.replace('.', '\\.')}"[^>]*>[\\s\\S]*?</style>`)
  if (!launch.test(styles)) throw new Error(`${file} has no ${LAUNCH_THEME} theme to give the splash to: has Capacitor's template changed?`)
  await writeFile(file, styles.replace(launch, LAUNCH_STYLE))
}

/** Makes the Android project under the folder the app's own. */
export async function fitAndroidProject(project: string): Promise<void> {
  const android = join(project, 'android')
  await setLaunchTheme(android)
  for (const file of LEFTOVERS) await rm(join(android, file), { force: true })
  for (const folder of EMPTIED) await removeWhenEmpty(join(android, folder))
}

/** The API level the Play store asks new apps and updates to target. */
export const TARGET_SDK = 36

/** A project made by an older template keeps that template's API levels, which `make native` does not change. */
export function staleProject(project: string): string | undefined {
  const variables = join(project, 'android/variables.gradle')
  if (!existsSync(variables)) return undefined
  const target = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(readFileSync(variables, 'utf8'))?.[1] ?? 0)
  if (target >= TARGET_SDK) return undefined
  return `android/ targets API ${target || 'unknown'}, and the Play store takes only ${TARGET_SDK}: it was made by an older Capacitor. Delete android/ and run make native again to make it anew.`
}
