// The address and the commands of `npm run start:device`, without starting anything.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deviceCommands, lanAddress } from './start-device.mjs';

const v4 = (address, internal = false) => ({ address, family: 'IPv4', internal });

describe('the local network address', () => {
  for (const [what, interfaces, expected] of [
    [
      'skips loopback, IPv6 and container bridges',
      {
        lo: [v4('127.0.0.1', true)],
        docker0: [v4('172.17.0.1')],
        wlan0: [{ address: 'fe80::1', family: 'IPv6', internal: false }, v4('192.168.1.34')],
      },
      '192.168.1.34',
    ],
    ['takes a 10.x or 172.16-31.x network', { eth0: [v4('10.0.0.7')] }, '10.0.0.7'],
    ['skips a public address', { eth0: [v4('203.0.113.5')], en1: [v4('172.20.1.9')] }, '172.20.1.9'],
  ]) {
    it(what, () => assert.equal(lanAddress(interfaces), expected));
  }

  it('takes the address asked for only when it is one of the machine’s', () => {
    const interfaces = { eth0: [v4('10.0.0.7')], wlan0: [v4('192.168.1.34')] };
    assert.equal(lanAddress(interfaces, '192.168.1.34'), '192.168.1.34');
    assert.throws(() => lanAddress(interfaces, '192.168.1.99'), /not an address of this machine/);
  });

  it('fails plainly when the machine is on no network', () => {
    assert.throws(() => lanAddress({ lo: [v4('127.0.0.1', true)] }), /no local network address/);
  });
});

describe('the commands', () => {
  it('start the service on that address with its media links there, and Expo in LAN mode pointed at it', () => {
    const plan = deviceCommands({ host: '192.168.1.34', port: 8765, expoPort: 8081, expoCli: '/x/expo/bin/cli', env: { PATH: '/bin' } });
    assert.equal(plan.apiUrl, 'http://192.168.1.34:8765');
    assert.deepEqual(plan.service.args, ['--import', 'tsx', 'service/main.ts']);
    assert.deepEqual(plan.service.env, {
      PATH: '/bin',
      VELMOR_HOST: '192.168.1.34',
      VELMOR_PORT: '8765',
      VELMOR_PUBLIC_URL: 'http://192.168.1.34:8765',
    });
    assert.deepEqual(plan.expo.args, ['/x/expo/bin/cli', 'start', '--lan', '--dev-client', '--port', '8081']);
    assert.deepEqual(plan.expo.env, { PATH: '/bin', EXPO_PUBLIC_API_URL: 'http://192.168.1.34:8765' });
  });
});
