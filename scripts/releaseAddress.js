// The service address a release bundle for Android is built with. The app refuses anything but https
// outside development (src/core/api.ts), so Metro stops such a bundle here, with what to set, instead
// of letting it build and show "Velmor başlatılamadı." on the phone.
const WHAT_TO_SET =
  "Set EXPO_PUBLIC_API_URL to the service's https address (for example https://api.example.org) where the bundle is built: in the profile's env in eas.json for the build service, or in the shell that runs Gradle or expo export.";

/** Why `address` cannot go into an Android release bundle, or undefined when it can. */
function releaseAddressProblem(address) {
  if (!address) return `An Android release build needs the service address, and EXPO_PUBLIC_API_URL is not set. ${WHAT_TO_SET}`;
  if (!/^https:\/\/[^/\s?#]+/.test(address)) {
    return `An Android release build speaks only https, and EXPO_PUBLIC_API_URL is "${address}". ${WHAT_TO_SET}`;
  }
  return undefined;
}

module.exports = { releaseAddressProblem };
