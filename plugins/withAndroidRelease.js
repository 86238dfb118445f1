// What `expo prebuild` adds to the generated Android project for release builds:
// - the release variant is signed with the upload key when its four settings are given, as Gradle
//   properties (~/.gradle/gradle.properties or -P, never the repository) or environment variables;
//   without them it keeps the template's debug key, which Play refuses. The build service's own
//   credentials replace the signing config there;
// - the service address is an input of the JavaScript bundle task, so that building again with
//   another EXPO_PUBLIC_API_URL bundles again instead of keeping the bundle of the last address;
// - expo-location's background LocationTaskService leaves the merged manifest: the app asks for
//   the position only while it is on screen.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const LOCATION_TASK_SERVICE = 'expo.modules.location.services.LocationTaskService';
const UPLOAD_SETTINGS = [
  'VELMOR_UPLOAD_STORE_FILE',
  'VELMOR_UPLOAD_STORE_PASSWORD',
  'VELMOR_UPLOAD_KEY_ALIAS',
  'VELMOR_UPLOAD_KEY_PASSWORD',
];
const MARK = '// Velmor release settings';

const GRADLE = `
${MARK}: the upload key, and the service address as an input of the bundle task.
def velmorSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def velmorUpload = ${JSON.stringify(UPLOAD_SETTINGS).replace(/"/g, "'")}.collectEntries { [(it): velmorSetting(it)] }
if (velmorUpload.values().any()) {
    def missing = velmorUpload.findAll { !it.value }.keySet()
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing needs all four upload key settings; missing: \${missing.join(', ')}.")
    }
    android.signingConfigs.create('upload') {
        storeFile file(velmorUpload.VELMOR_UPLOAD_STORE_FILE)
        storePassword velmorUpload.VELMOR_UPLOAD_STORE_PASSWORD
        keyAlias velmorUpload.VELMOR_UPLOAD_KEY_ALIAS
        keyPassword velmorUpload.VELMOR_UPLOAD_KEY_PASSWORD
    }
    android.buildTypes.release.signingConfig android.signingConfigs.upload
}
tasks.matching { it.name ==~ /createBundle.*JsAndAssets/ }.configureEach {
    inputs.property('EXPO_PUBLIC_API_URL', providers.environmentVariable('EXPO_PUBLIC_API_URL').orElse(''))
}
`;

const withReleaseGradle = (config) =>
  withAppBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes(MARK)) c.modResults.contents += GRADLE;
    return c;
  });

const withoutLocationTaskService = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== LOCATION_TASK_SERVICE);
    application.service = [...services, { $: { 'android:name': LOCATION_TASK_SERVICE, 'tools:node': 'remove' } }];
    return c;
  });

module.exports = (config) => withoutLocationTaskService(withReleaseGradle(config));
