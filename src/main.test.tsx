import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { PushService } from './core/PushService';
import { main, registerBackgroundPush } from './main';
import { takeUnexpectedErrors } from './test/unexpectedErrors';

const mockRegistered: ComponentType[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (c: ComponentType) => mockRegistered.push(c),
}));

describe('main', () => {
  beforeEach(() => {
    mockRegistered.length = 0;
  });

  it('registers the background handler at once, then brings up Firebase and push before showing the app', async () => {
    const steps: string[] = [];
    device.messaging!.initializeApp = async () => void steps.push('firebase');
    device.messaging!.setBackgroundHandler = () => void steps.push('background handler');
    jest.spyOn(PushService.instance, 'initialize').mockImplementation(async () => void steps.push('push'));
    // As index.ts does: the handler exists before the bundle's first await.
    registerBackgroundPush();
    main();
    const Root = mockRegistered[0];
    await render(<Root />);
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
    expect(steps).toEqual(['background handler', 'firebase', 'push']);
  });

  it('starts without touching Firebase in a build without push', async () => {
    device.messaging = null;
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    registerBackgroundPush();
    main();
    const Root = mockRegistered[0];
    await render(<Root />);
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
    expect(device.channels).toEqual([]);
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('shows a plain error screen when a start-up step fails', async () => {
    jest.spyOn(PushService.instance, 'initialize').mockRejectedValue(new Error('no channel'));
    main();
    const Root = mockRegistered[0];
    await render(<Root />);
    expect(await screen.findByText('Velmor başlatılamadı.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hesap oluştur' })).toBeNull();
    expect(takeUnexpectedErrors()).toEqual(['Unexpected error: Error: no channel']);
  });

  it.each([
    ['android', 'http://api.velmor.example', false],
    ['android', 'http://10.0.0.2:8765', false],
    // On a phone, loopback is the phone itself: a build without an address must not start.
    ['android', 'http://127.0.0.1:8765', false],
    ['android', 'http://localhost:8765', false],
    ['android', 'https://api.velmor.example', true],
    ['web', 'http://127.0.0.1:8765', true],
    ['web', 'http://10.0.0.2:8765', false],
    ['web', 'https://api.velmor.example', true],
  ] as const)('a release %s build with the service at %s starts: %p', async (os, url, starts) => {
    jest.replaceProperty(Platform, 'OS', os);
    const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
    const before = process.env.EXPO_PUBLIC_API_URL;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    process.env.EXPO_PUBLIC_API_URL = url;
    try {
      main();
      const Root = mockRegistered[0];
      await render(<Root />);
      if (starts) expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
      else expect(await screen.findByText('Velmor başlatılamadı.')).toBeTruthy();
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
      if (before === undefined) delete process.env.EXPO_PUBLIC_API_URL;
      else process.env.EXPO_PUBLIC_API_URL = before;
    }
  });
});
