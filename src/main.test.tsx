import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PushService } from './core/PushService';
import { main } from './main';

const mockRegistered: ComponentType[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (c: ComponentType) => mockRegistered.push(c),
}));

describe('main', () => {
  beforeEach(() => {
    mockRegistered.length = 0;
  });

  it('brings up Firebase, the background handler and push before showing the app', async () => {
    const steps: string[] = [];
    device.messaging.initializeApp = async () => void steps.push('firebase');
    device.messaging.setBackgroundHandler = () => void steps.push('background handler');
    jest.spyOn(PushService.instance, 'initialize').mockImplementation(async () => void steps.push('push'));
    main();
    const Root = mockRegistered[0];
    await render(<Root />);
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
    expect(steps).toEqual(['firebase', 'background handler', 'push']);
  });

  it('shows a plain error screen when a start-up step fails', async () => {
    jest.spyOn(PushService.instance, 'initialize').mockRejectedValue(new Error('no channel'));
    main();
    const Root = mockRegistered[0];
    await render(<Root />);
    expect(await screen.findByText('Velmor başlatılamadı.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hesap oluştur' })).toBeNull();
  });
});
