// The rule Metro applies to an Android release bundle's service address (metro.config.js); the
// export itself, refused and built, is in check-android.test.mjs.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const { releaseAddressProblem } = createRequire(import.meta.url)('./releaseAddress.js');

test('an Android release bundle takes only an https address with a host', () => {
  const refused = [
    undefined,
    '',
    'http://127.0.0.1:8765',
    'http://192.168.1.20:8765',
    'https://',
    'https:///v1',
    'HTTPS//api.example.org',
    ' https://api.example.org',
    'api.example.org',
  ];
  for (const address of refused) {
    assert.match(releaseAddressProblem(address) ?? '', /Set EXPO_PUBLIC_API_URL to the service's https address/, String(address));
  }
  for (const address of ['https://api.velmor.org', 'https://api.example.org/v1', 'https://10.0.2.2:8443']) {
    assert.equal(releaseAddressProblem(address), undefined, address);
  }
  assert.match(releaseAddressProblem(undefined), /EXPO_PUBLIC_API_URL is not set/);
  assert.match(
    releaseAddressProblem('http://192.168.1.20:8765'),
    /speaks only https, and EXPO_PUBLIC_API_URL is "http:\/\/192\.168\.1\.20:8765"/,
  );
});
