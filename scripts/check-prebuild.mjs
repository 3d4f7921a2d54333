// @ts-check
// Generates both native projects from the app config in a scratch folder and checks what a
// phone would get: the splash shows the app's logo, the manifest asks for exactly the
// permissions the app uses, the iOS permission texts are the app's own, the launcher has an
// adaptive icon, the theme stays light and the fonts are built in.
// Works offline; the worktree is left untouched.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The logo the splash must show, rendered from the artwork by `npm run assets`. */
const LOGO = join(root, 'assets/images/logn.png');

/** What the release manifest may ask for once the libraries' manifests are merged in. */
const EXPECTED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Added by the template or a library, used by nothing the app does. */
const REMOVED_ANDROID_PERMISSIONS = [
  'android.permission.READ_CALENDAR',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CALENDAR',
];
const IOS_USAGE_KEYS = [
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
const APP_FONT_FAMILIES = [
  'Poppins_300Light',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'Poppins_800ExtraBold',
  'fr',
  'fm',
  'fb',
  'fh',
  'FuturaMedium',
  'FuturaHeavy',
];
const BACKGROUND = '#ECE9E7';

/** @type {string[]} */
const failures = [];
/**
 * @param {unknown} ok
 * @param {string} message
 */
function expect(ok, message) {
  if (!ok) failures.push(message);
}
/**
 * @param {Iterable<string>} a
 * @param {Iterable<string>} b
 */
const sameList = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/** @param {string} dir */
function prebuild(dir) {
  // Only the files the config reads; node_modules is shared through a link.
  for (const name of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // The native projects never carry Firebase settings: keep a half-set shell from failing here.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed (exit ${run.status})`);
  }
}

// --- Android ---------------------------------------------------------------------------

/** @param {string} tag */
function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** @param {string} xml */
function permissionTags(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => attributes(m[0]));
}

/** Permissions the native libraries in use declare in their own manifests. */
function libraryPermissions() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const found = new Set();
  for (const dep of Object.keys(pkg.dependencies)) {
    const manifest = join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const tag of permissionTags(readFileSync(manifest, 'utf8'))) {
      found.add(tag['android:name']);
    }
  }
  return found;
}

/** @param {string} file */
function pixels(file) {
  return PNG.sync.read(readFileSync(file));
}

/**
 * Bounding box of the pixels that are not (nearly) transparent.
 * @param {import('pngjs').DecodedPng} png
 */
function inkBox(png) {
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3] > 16) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * How far the drawn part of `drawn` is from `source` scaled onto it: the mean difference per
 * channel (0..255) over a coarse grid of samples.
 * @param {import('pngjs').DecodedPng} drawn
 * @param {import('pngjs').DecodedPng} source
 */
function distance(drawn, source) {
  const box = inkBox(drawn);
  const sourceBox = inkBox(source);
  if (!box || !sourceBox) return 255;
  let total = 0;
  let count = 0;
  const steps = 48;
  for (let j = 0; j < steps; j += 1) {
    for (let i = 0; i < steps; i += 1) {
      const u = (i + 0.5) / steps;
      const v = (j + 0.5) / steps;
      /**
       * @param {import('pngjs').DecodedPng} png
       * @param {{ left: number, top: number, width: number, height: number }} b
       */
      const at = (png, b) =>
        (Math.floor(b.top + v * b.height) * png.width + Math.floor(b.left + u * b.width)) * 4;
      const a = at(drawn, box);
      const b = at(source, sourceBox);
      for (let c = 0; c < 4; c += 1) total += Math.abs(drawn.data[a + c] - source.data[b + c]);
      count += 4;
    }
  }
  return total / count;
}

/** @param {string} dir */
function checkAndroid(dir) {
  const main = join(dir, 'android/app/src/main');
  const res = join(main, 'res');

  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const tags = permissionTags(manifest);
  const removed = new Set(
    tags.filter((t) => t['tools:node'] === 'remove').map((t) => t['android:name']),
  );
  const asked = new Set(
    tags.filter((t) => t['tools:node'] !== 'remove').map((t) => t['android:name']),
  );
  for (const name of libraryPermissions()) if (!removed.has(name)) asked.add(name);
  expect(
    sameList(asked, EXPECTED_ANDROID_PERMISSIONS),
    `Android permissions are [${[...asked].sort().join(', ')}], expected [${EXPECTED_ANDROID_PERMISSIONS.join(', ')}]`,
  );
  for (const name of REMOVED_ANDROID_PERMISSIONS) {
    expect(removed.has(name), `the manifest does not block ${name}`);
  }
  for (const tag of tags) {
    const name = tag['android:name'];
    if (name.endsWith('_EXTERNAL_STORAGE') && tag['tools:node'] !== 'remove') {
      expect(tag['android:maxSdkVersion'] === '32', `${name} is not limited to Android 12`);
    }
  }

  // Splash: the app's logo on the app's background, in light and dark alike.
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  expect(
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'the splash theme does not draw splashscreen_logo',
  );
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  expect(
    new RegExp(`name="splashscreen_background">${BACKGROUND}<`, 'i').test(colors),
    `the splash background is not ${BACKGROUND}`,
  );
  const logo = pixels(LOGO);
  for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
    const file = join(res, folder, 'splashscreen_logo.png');
    if (!existsSync(file)) {
      failures.push(`no ${folder}/splashscreen_logo.png`);
      continue;
    }
    const d = distance(pixels(file), logo);
    expect(
      d < 12,
      `${folder}/splashscreen_logo.png is not the app's logo (distance ${d.toFixed(1)})`,
    );
  }

  // The app's theme stays light whatever the system setting.
  const appTheme = styles.match(/<style name="AppTheme" parent="([^"]+)"/)?.[1] ?? '';
  expect(appTheme !== '' && !/DayNight/.test(appTheme), `AppTheme's parent is "${appTheme}"`);
  expect(
    new RegExp(`name="activityBackground">${BACKGROUND}<`, 'i').test(colors) &&
      /name="android:windowBackground">@color\/activityBackground</.test(styles),
    `the window behind the screens is not ${BACKGROUND}`,
  );
  expect(/name="colorPrimary">#54B0CC</i.test(colors), 'colorPrimary is not the app primary');
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'expo-system-ui does not fix the light mode',
  );

  // Adaptive icon: a foreground on every density and the background colour.
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = join(res, 'mipmap-anydpi-v26', name);
    const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
    expect(
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(xml) &&
        /<background android:drawable="@color\/iconBackground"/.test(xml),
      `mipmap-anydpi-v26/${name} is not an adaptive icon`,
    );
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const folder = join(res, `mipmap-${density}`);
    const files = existsSync(folder) ? readdirSync(folder) : [];
    expect(
      files.some((f) => f.startsWith('ic_launcher_foreground.')),
      `no adaptive icon foreground in mipmap-${density}`,
    );
  }
  expect(
    new RegExp(`name="iconBackground">${BACKGROUND}<`, 'i').test(colors),
    `the adaptive icon background is not ${BACKGROUND}`,
  );

  // Notification icon and colour.
  expect(
    existsSync(join(res, 'drawable-xxxhdpi/notification_icon.png')),
    'no notification icon drawable',
  );
  expect(
    /<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ),
    'the manifest does not name the notification icon',
  );
  expect(
    /name="notification_icon_color">#54B0CC</i.test(colors),
    'the notification colour is not the app primary',
  );

  // Fonts built in under the family names the app draws with.
  const mainApplication = readdirSync(join(main, 'java'), {
    recursive: true,
    encoding: 'utf8',
  }).find((f) => String(f).endsWith('MainApplication.kt'));
  const source = mainApplication ? readFileSync(join(main, 'java', mainApplication), 'utf8') : '';
  for (const family of APP_FONT_FAMILIES) {
    expect(
      source.includes(`addCustomFont(this, "${family}",`),
      `font family "${family}" is not built into the Android app`,
    );
  }
}

// --- iOS ---------------------------------------------------------------------------------

/** @param {string} xml */
function plistStrings(xml) {
  return Object.fromEntries(
    [...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

/** @param {string} dir */
function checkIos(dir) {
  const iosDir = join(dir, 'ios');
  const appDir = readdirSync(iosDir).find((f) => existsSync(join(iosDir, f, 'Info.plist')));
  if (appDir === undefined) throw new Error(`no app folder with an Info.plist in ${iosDir}`);
  const plistXml = readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8');
  const plist = plistStrings(plistXml);

  const usageKeys = Object.keys(plist).filter((k) => k.endsWith('UsageDescription'));
  expect(
    sameList(usageKeys, IOS_USAGE_KEYS),
    `iOS usage texts are [${usageKeys.sort().join(', ')}], expected [${IOS_USAGE_KEYS.join(', ')}]`,
  );
  for (const key of usageKeys) {
    const text = plist[key];
    expect(
      text.startsWith('Vellura ') && !text.includes('$(PRODUCT_NAME)'),
      `${key} is not the app's own text: "${text}"`,
    );
  }
  expect(
    /photos/.test(plist.NSPhotoLibraryUsageDescription ?? ''),
    'photos text does not say photos',
  );
  expect(/camera/.test(plist.NSCameraUsageDescription ?? ''), 'camera text does not say camera');
  expect(/season/.test(plist.NSCalendarsUsageDescription ?? ''), 'calendar text does not say why');

  expect(
    plist.UIUserInterfaceStyle === 'Light',
    `UIUserInterfaceStyle is ${plist.UIUserInterfaceStyle}`,
  );
  expect(plist.UILaunchStoryboardName === 'SplashScreen', 'no splash storyboard');
  const splashSet = join(iosDir, appDir, 'Images.xcassets/SplashScreenLogo.imageset');
  const logoFile = join(splashSet, 'image@3x.png');
  if (existsSync(logoFile)) {
    const logo = pixels(LOGO);
    const d = distance(pixels(logoFile), logo);
    expect(d < 12, `the iOS splash image is not the app's logo (distance ${d.toFixed(1)})`);
  } else {
    failures.push('no iOS splash image');
  }

  const fonts = plistXml.match(/<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  for (const file of ['Poppins_400Regular.ttf', 'Jost_500Medium.ttf']) {
    expect(fonts.includes(`<string>${file}</string>`), `${file} is not built into the iOS app`);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'vellura-prebuild-'));
try {
  const t0 = Date.now();
  prebuild(dir);
  console.log(`prebuild took ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  checkAndroid(dir);
  checkIos(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Native projects: ${failures.length} problem(s)`);
  for (const f of failures) console.error(`  - ${f}`);
  process.exit(1);
}
console.log(
  'Native projects: splash, permissions, usage texts, icons, theme and fonts as expected',
);
