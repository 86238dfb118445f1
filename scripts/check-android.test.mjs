// The Android build without an SDK: generates the native project with `expo prebuild` into temp
// folders (a release and a development configuration, from the pinned template, so nothing is
// downloaded), reads the manifest and resources it writes, and builds a release bundle with an https
// address. Run by `npm run check:android`.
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
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${out}`))));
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

/** A copy of the project's configuration in a temp folder, prebuilt for Android. */
async function prebuild(name, template, env) {
  const dir = join(work, name);
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'firebase.json', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', '--template', template], {
    cwd: dir,
    env: { GOOGLE_SERVICES_JSON: './google-services.json', ...env },
  });
  return join(dir, 'android');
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

let release;
let development;
let bundle;
before(async () => {
  // `expo prebuild --template` takes a packed template: pack the installed one.
  await run('npm', ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work], { cwd: work });
  const template = join(
    work,
    readdirSync(work).find((f) => f.endsWith('.tgz')),
  );
  const exported = join(work, 'bundle');
  [release, development] = await Promise.all([
    prebuild('release', template, { VELMOR_BUILD: '', VELMOR_LINK_HOST: 'velmor.check' }),
    prebuild('development', template, { VELMOR_BUILD: 'development', VELMOR_LINK_HOST: '' }),
    run('npx', ['expo', 'export', '-p', 'android', '--output-dir', exported], {
      cwd: root,
      env: { EXPO_PUBLIC_API_URL: 'https://api.velmor.check' },
    }),
  ]);
  const dir = join(exported, '_expo/static/js/android');
  bundle = readFileSync(
    join(
      dir,
      readdirSync(dir).find((f) => f.endsWith('.hbc')),
    ),
  ).toString('latin1');
});

describe('the generated Android project', () => {
  const manifest = () => read(release, 'app/src/main/AndroidManifest.xml');
  const application = () => tags(manifest(), 'application')[0];

  it('asks for exactly the permissions the app uses', () => {
    assert.deepEqual(releasePermissions(manifest()), [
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
    const dev = tags(read(development, 'app/src/main/AndroidManifest.xml'), 'application')[0];
    assert.equal(attr(dev, 'android:usesCleartextTraffic'), 'true');
  });

  it('is org.velmor.app, named Velmor, drawn edge to edge and resized by the keyboard', () => {
    const gradle = read(release, 'app/build.gradle');
    assert.match(gradle, /namespace 'org\.velmor\.app'/);
    assert.match(gradle, /applicationId 'org\.velmor\.app'/);
    assert.match(read(release, 'app/src/main/res/values/strings.xml'), /<string name="app_name">Velmor<\/string>/);
    assert.match(read(release, 'gradle.properties'), /^edgeToEdgeEnabled=true$/m);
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
    for (const xml of [manifest(), read(development, 'app/src/main/AndroidManifest.xml')]) {
      assert.ok(filters(xml).some((f) => f.isBrowsable && f.data.some((d) => d.scheme === 'velmor')));
    }
    const verified = filters(manifest()).filter((f) => attr(f.tag, 'android:autoVerify') === 'true');
    assert.deepEqual(
      verified.map((f) => [f.isBrowsable, f.data]),
      [[true, [{ scheme: 'https', host: 'velmor.check', path: '/k/' }]]],
    );
    const devFilters = filters(read(development, 'app/src/main/AndroidManifest.xml'));
    assert.ok(devFilters.every((f) => attr(f.tag, 'android:autoVerify') === undefined && f.data.every((d) => d.scheme !== 'https')));
  });

  it('sends background messages to the urgent-animals channel, with the monochrome icon and the accent colour', () => {
    const meta = metaData(manifest());
    assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'urgent_animals');
    for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta[`${prefix}.default_notification_icon`], '@drawable/notification_icon');
      assert.equal(meta[`${prefix}.default_notification_color`], '@color/notification_icon_color');
    }
    const colors = read(release, 'app/src/main/res/values/colors.xml');
    assert.match(colors, new RegExp(`<color name="notification_icon_color">${themeColor('primary')}</color>`));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const rgba = pixels(join(release, `app/src/main/res/drawable-${density}/notification_icon.png`));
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
    const icon = read(release, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(icon, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
    }
    assert.ok(existsSync(join(release, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    const colors = read(release, 'app/src/main/res/values/colors.xml');
    assert.match(colors, new RegExp(`<color name="splashscreen_background">${themeColor('background')}</color>`));
    assert.ok(existsSync(join(release, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
  });
});

describe('the release Android bundle', () => {
  it('carries the https address it was built with, and no loopback address', () => {
    assert.ok(bundle.includes('https://api.velmor.check'));
    assert.ok(!bundle.includes('127.0.0.1'));
  });
});
