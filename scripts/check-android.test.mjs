// The Android build without an SDK: generates the native project with `expo prebuild` into temp
// folders (release configurations with and without Firebase's google-services.json, and a
// development one, from the pinned template, so nothing is downloaded), reads the manifest, Gradle
// files and resources it writes, builds a release bundle with an https address and sees one without
// refused. Run by `npm run check:android`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import { themeColor } from './app-art.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'velmor-android-'));
after(() => rmSync(work, { recursive: true, force: true }));

function run(cmd, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env } });
    let out = '';
    let all = '';
    child.stdout.on('data', (d) => ((out += d), (all += d)));
    child.stderr.on('data', (d) => (all += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${all}`))));
  });
}

// A stand-in for the Firebase console's file: prebuild only copies it; its values are never used here.
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'velmor-check' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:1:android:0', android_client_info: { package_name: 'org.velmor.app' } },
      api_key: [{ current_key: 'check' }],
    },
  ],
  configuration_version: '1',
};

/**
 * A copy of the project's configuration in a temp folder, prebuilt for Android; with `firebase`, the
 * stand-in google-services.json beside it. Gives the native project and the public app config.
 */
async function prebuild(name, template, { env = {}, firebase = true } = {}) {
  const dir = join(work, name);
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'firebase.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  if (firebase) writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  const options = { cwd: dir, env: { ...env, GOOGLE_SERVICES_JSON: firebase ? './google-services.json' : '' } };
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', '--template', template], options);
  const config = JSON.parse(await run('npx', ['expo', 'config', '--type', 'public', '--json'], options));
  return { android: join(dir, 'android'), config };
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const tags = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
function metaData(manifest) {
  return Object.fromEntries(
    tags(manifest, 'meta-data').map((t) => [attr(t, 'android:name'), attr(t, 'android:value') ?? attr(t, 'android:resource')]),
  );
}

/**
 * The permissions the merged manifest of a release build asks for: the app's own, those of every
 * native library in node_modules, and those of the Maven libraries they pull in (not on disk here:
 * firebase-messaging asks for INTERNET, ACCESS_NETWORK_STATE, WAKE_LOCK, c2dm RECEIVE and
 * POST_NOTIFICATIONS; androidx.core declares the app's own signature permission for its receivers),
 * less those the app's manifest removes.
 */
function releasePermissions(appManifest) {
  const declared = new Set([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.c2dm.permission.RECEIVE',
    'android.permission.POST_NOTIFICATIONS',
    'org.velmor.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
  ]);
  const removed = new Set();
  const libraryManifests = [];
  const modules = join(root, 'node_modules');
  for (const name of readdirSync(modules)) {
    const dirs = name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => join(name, n)) : [name];
    for (const pkg of dirs) {
      const file = join(modules, pkg, 'android/src/main/AndroidManifest.xml');
      if (existsSync(file)) libraryManifests.push(read(file));
    }
  }
  for (const xml of [appManifest, ...libraryManifests]) {
    for (const t of tags(xml, 'uses-permission')) {
      const name = attr(t, 'android:name');
      if (attr(t, 'tools:node') === 'remove') removed.add(name);
      else declared.add(name);
    }
  }
  return [...declared].filter((p) => !removed.has(p)).sort();
}

/** Every pixel of a PNG, as RGBA bytes (resvg draws the image 1:1). */
function pixels(file) {
  const png = readFileSync(file);
  const size = png.readUInt32BE(16);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

/** Each native project's folder (`android`) and the public app config it was generated with. */
let release;
let withoutPush;
let development;
let bundle;
let refusals;
before(async () => {
  // `expo prebuild --template` takes a packed template: pack the installed one.
  await run('npm', ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work], { cwd: work });
  const template = join(
    work,
    readdirSync(work).find((f) => f.endsWith('.tgz')),
  );
  const exported = join(work, 'bundle');
  const exportAndroid = (address, dir) =>
    run('npx', ['expo', 'export', '-p', 'android', '--output-dir', join(work, dir)], { cwd: root, env: { EXPO_PUBLIC_API_URL: address } });
  const refusal = (address, dir) =>
    exportAndroid(address, dir).then(
      () => assert.fail(`an Android release bundle was built with ${JSON.stringify(address)}`),
      (e) => e.message,
    );
  let projects;
  [projects, bundle, ...refusals] = await Promise.all([
    Promise.all([
      prebuild('release', template, { env: { VELMOR_BUILD: '', VELMOR_LINK_HOST: 'velmor.check' } }),
      prebuild('release-without-push', template, { env: { VELMOR_BUILD: '', VELMOR_LINK_HOST: '' }, firebase: false }),
      prebuild('development', template, { env: { VELMOR_BUILD: 'development', VELMOR_LINK_HOST: '' } }),
    ]),
    exportAndroid('https://api.velmor.check', 'bundle').then(() => {
      const dir = join(exported, '_expo/static/js/android');
      return readFileSync(
        join(
          dir,
          readdirSync(dir).find((f) => f.endsWith('.hbc')),
        ),
      ).toString('latin1');
    }),
    refusal('', 'no-address'),
    refusal('http://192.168.1.20:8765', 'http-address'),
  ]);
  [release, withoutPush, development] = projects;
});

describe('the generated Android project', () => {
  const manifest = () => read(release.android, 'app/src/main/AndroidManifest.xml');
  const application = () => tags(manifest(), 'application')[0];

  it('asks for exactly the permissions the app uses, with push or without', () => {
    const without = releasePermissions(read(withoutPush.android, 'app/src/main/AndroidManifest.xml'));
    assert.deepEqual(without, releasePermissions(manifest()));
    assert.deepEqual(without, [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
      'org.velmor.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    ]);
  });

  it('allows plain http only in the development build', () => {
    assert.equal(attr(application(), 'android:usesCleartextTraffic'), undefined);
    const dev = tags(read(development.android, 'app/src/main/AndroidManifest.xml'), 'application')[0];
    assert.equal(attr(dev, 'android:usesCleartextTraffic'), 'true');
  });

  it('is org.velmor.app, named Velmor, drawn edge to edge and resized by the keyboard', () => {
    const gradle = read(release.android, 'app/build.gradle');
    assert.match(gradle, /namespace 'org\.velmor\.app'/);
    assert.match(gradle, /applicationId 'org\.velmor\.app'/);
    assert.match(read(release.android, 'app/src/main/res/values/strings.xml'), /<string name="app_name">Velmor<\/string>/);
    assert.match(read(release.android, 'gradle.properties'), /^edgeToEdgeEnabled=true$/m);
    const activity = tags(manifest(), 'activity').find((t) => attr(t, 'android:name') === '.MainActivity');
    assert.equal(attr(activity, 'android:windowSoftInputMode'), 'adjustResize');
  });

  it("opens velmor:// addresses, and the share pages' host by verified App Links only when the build names it", () => {
    /** The main activity's intent filters, each as its tag and the data tags inside it. */
    const filters = (xml) => {
      const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(xml)?.[1] ?? '';
      return [...activity.matchAll(/(<intent-filter\b[^>]*>)([\s\S]*?)<\/intent-filter>/g)].map(([, tag, body]) => ({
        tag,
        data: tags(body, 'data').map((d) => ({
          scheme: attr(d, 'android:scheme'),
          host: attr(d, 'android:host'),
          path: attr(d, 'android:pathPrefix'),
        })),
        isBrowsable: /android\.intent\.category\.BROWSABLE/.test(body),
      }));
    };
    for (const xml of [manifest(), read(development.android, 'app/src/main/AndroidManifest.xml')]) {
      assert.ok(filters(xml).some((f) => f.isBrowsable && f.data.some((d) => d.scheme === 'velmor')));
    }
    const verified = filters(manifest()).filter((f) => attr(f.tag, 'android:autoVerify') === 'true');
    assert.deepEqual(
      verified.map((f) => [f.isBrowsable, f.data]),
      [[true, [{ scheme: 'https', host: 'velmor.check', path: '/k/' }]]],
    );
    const devFilters = filters(read(development.android, 'app/src/main/AndroidManifest.xml'));
    assert.ok(devFilters.every((f) => attr(f.tag, 'android:autoVerify') === undefined && f.data.every((d) => d.scheme !== 'https')));
  });

  it('sends background messages to the urgent-animals channel, with the monochrome icon and the accent colour', () => {
    const meta = metaData(manifest());
    assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'urgent_animals');
    for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta[`${prefix}.default_notification_icon`], '@drawable/notification_icon');
      assert.equal(meta[`${prefix}.default_notification_color`], '@color/notification_icon_color');
    }
    const colors = read(release.android, 'app/src/main/res/values/colors.xml');
    assert.match(colors, new RegExp(`<color name="notification_icon_color">${themeColor('primary')}</color>`));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const rgba = pixels(join(release.android, `app/src/main/res/drawable-${density}/notification_icon.png`));
      let drawn = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        const alpha = rgba[i + 3];
        if (alpha === 0) continue;
        drawn++;
        // resvg gives premultiplied colour; faint edge pixels round too coarsely to judge.
        const white = [0, 1, 2].every((c) => rgba[i + c] >= alpha - 2);
        assert.ok(alpha < 32 || white, `${density}: a coloured pixel`);
      }
      assert.ok(drawn > 0, `${density}: an empty icon`);
    }
  });

  it('firebase.json gives the messaging library the same channel and colour as the manifest', () => {
    // The library's own manifest takes these from firebase.json at build time; equal values merge,
    // different ones stop the manifest merger.
    const firebase = JSON.parse(read(root, 'firebase.json'))['react-native'];
    assert.equal(firebase.messaging_android_notification_channel_id, 'urgent_animals');
    assert.equal(firebase.messaging_android_notification_color, '@color/notification_icon_color');
    const library = metaData(read(root, 'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'));
    assert.equal(library['com.google.firebase.messaging.default_notification_channel_id'], '${firebaseJsonNotificationChannelId}');
    assert.equal(library['com.google.firebase.messaging.default_notification_color'], '${firebaseJsonNotificationColor}');
  });

  it('has an adaptive launcher icon and a splash screen in the theme colours', () => {
    const icon = read(release.android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(icon, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
    }
    assert.ok(existsSync(join(release.android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    const colors = read(release.android, 'app/src/main/res/values/colors.xml');
    assert.match(colors, new RegExp(`<color name="splashscreen_background">${themeColor('background')}</color>`));
    assert.ok(existsSync(join(release.android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
  });
});

describe('push and the release build settings', () => {
  it('builds without google-services.json with push off, and with it with push on', () => {
    const googleServicesPlugin = /apply plugin: ['"]com\.google\.gms\.google-services['"]/;
    assert.equal(release.config.extra.push, true);
    assert.match(read(release.android, 'app/build.gradle'), googleServicesPlugin);
    assert.ok(existsSync(join(release.android, 'app/google-services.json')));

    assert.equal(withoutPush.config.extra.push, false);
    const firebasePlugins = withoutPush.config.plugins.filter((p) => String([p].flat()[0]).startsWith('@react-native-firebase/'));
    assert.deepEqual(firebasePlugins, []);
    assert.equal(withoutPush.config.android.googleServicesFile, undefined);
    assert.doesNotMatch(read(withoutPush.android, 'app/build.gradle'), googleServicesPlugin);
    assert.ok(!existsSync(join(withoutPush.android, 'app/google-services.json')));
    // The local notification and its channel do not need Firebase: the same icon and channel.
    const meta = metaData(read(withoutPush.android, 'app/src/main/AndroidManifest.xml'));
    assert.equal(meta['expo.modules.notifications.default_notification_icon'], '@drawable/notification_icon');
  });

  it("leaves expo-location's background service out of the merged manifest", () => {
    // The library declares it relative to its namespace; the app's manifest removes it by full name.
    const library = read(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml');
    assert.match(read(root, 'node_modules/expo-location/android/build.gradle'), /namespace "expo\.modules\.location"/);
    assert.ok(tags(library, 'service').some((t) => attr(t, 'android:name') === '.services.LocationTaskService'));
    for (const project of [release, withoutPush]) {
      const xml = read(project.android, 'app/src/main/AndroidManifest.xml');
      assert.match(tags(xml, 'manifest')[0], /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
      const removals = tags(xml, 'service').filter((t) => attr(t, 'tools:node') === 'remove');
      assert.deepEqual(
        removals.map((t) => attr(t, 'android:name')),
        ['expo.modules.location.services.LocationTaskService'],
      );
    }
  });

  it('signs the release with the upload key given to Gradle, and bundles again for another address', () => {
    const gradle = read(release.android, 'app/build.gradle');
    const settings = ['VELMOR_UPLOAD_STORE_FILE', 'VELMOR_UPLOAD_STORE_PASSWORD', 'VELMOR_UPLOAD_KEY_ALIAS', 'VELMOR_UPLOAD_KEY_PASSWORD'];
    assert.ok(gradle.includes(`[${settings.map((n) => `'${n}'`).join(',')}]`));
    assert.match(gradle, /findProperty\(name\) \?: System\.getenv\(name\)/);
    assert.match(gradle, /android\.buildTypes\.release\.signingConfig android\.signingConfigs\.upload/);
    // Appended after the android block, so that it replaces the template's debug key.
    assert.ok(gradle.indexOf('signingConfigs.create(') > gradle.lastIndexOf('signingConfig signingConfigs.debug'));
    assert.match(
      gradle,
      /tasks\.matching \{ it\.name ==~ \/createBundle\.\*JsAndAssets\/ \}\.configureEach \{\n\s+inputs\.property\('EXPO_PUBLIC_API_URL', providers\.environmentVariable\('EXPO_PUBLIC_API_URL'\)/,
    );
    // The React Native Gradle plugin still names its bundle tasks so.
    const plugin = read(
      root,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/TaskConfiguration.kt',
    );
    assert.match(plugin, /"createBundle\$\{targetName\}JsAndAssets"/);
  });
});

describe('the release Android bundle', () => {
  it('carries the https address it was built with, and no loopback address', () => {
    assert.ok(bundle.includes('https://api.velmor.check'));
    assert.ok(!bundle.includes('127.0.0.1'));
  });

  it('is not built without an https address, and the failure says what to set', () => {
    const [missing, http] = refusals;
    assert.match(missing, /EXPO_PUBLIC_API_URL is not set\. Set EXPO_PUBLIC_API_URL to the service's https address/);
    assert.match(http, /speaks only https, and EXPO_PUBLIC_API_URL is "http:\/\/192\.168\.1\.20:8765"\. Set EXPO_PUBLIC_API_URL/);
  });
});
