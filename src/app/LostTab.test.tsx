import { render, screen } from '@testing-library/react-native';

import { ok, useFakeService } from '../test/fakeService';
import { VelmorApp } from '../VelmorApp';

it('loads the lost and found list as the shell opens, prompting for the position while "Akış" shows', async () => {
  device.permission = 'denied';
  device.promptAnswer = 'granted';
  device.store.set('access_token', 'T');
  const service = useFakeService()
    .on('PUT /me/location', ok())
    .on('GET /lost-reports', ok({ items: [{ id: '1', title: 'Tekir kayıp', placeLabel: 'Moda', distanceKm: 0.5, ownerId: 'u' }] }));
  await render(<VelmorApp />);
  // The tab is kept alive behind "Akış", so its content is hidden from the accessibility tree.
  expect(await screen.findByText('Tekir kayıp', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Akış' })).toBeSelected();
  expect(device.prompts).toBe(1);
  expect(service.sent('GET /lost-reports').map((r) => r.query)).toEqual([{ lat: '41.0', lng: '29.0' }]);
});
