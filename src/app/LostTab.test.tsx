import { act, render, screen } from '@testing-library/react-native';

import { ok, useFakeService } from '../test/fakeService';
import { chooseTab } from '../test/render';
import { VelmorApp } from '../VelmorApp';

const REPORTS = ok({ items: [{ id: '1', title: 'Tekir kayıp', placeLabel: 'Moda', distanceKm: 0.5, ownerId: 'u' }] });

async function signIn() {
  device.store.set('access_token', 'T');
  const service = useFakeService().on('PUT /me/location', ok()).on('GET /lost-reports', REPORTS);
  await render(<VelmorApp />);
  // The tab is kept alive behind "Akış", so its content is hidden from the accessibility tree.
  expect(await screen.findByText('Tekir kayıp', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => {});
  return { queries: () => service.sent('GET /lost-reports').map((r) => r.query) };
}

const openTab = async (name: string) => {
  await chooseTab(name);
  await act(async () => {});
};

describe('the lost and found tab and the location permission', () => {
  it('builds the list at sign-in without a prompt, asks once as the tab is first opened, then lists by the position', async () => {
    device.permission = 'denied';
    device.promptAnswer = 'granted';
    const { queries } = await signIn();
    expect(screen.getByRole('tab', { name: 'Akış' })).toBeSelected();
    expect(device.prompts).toBe(0);
    expect(queries()).toEqual([{}]);
    await openTab('Kayıp');
    expect(device.prompts).toBe(1);
    expect(queries()).toEqual([{}, { lat: '41.0', lng: '29.0' }]);
    expect(device.positionRequests).toEqual(['nearby']);
    await openTab('Akış');
    await openTab('Kayıp');
    expect(device.prompts).toBe(1);
    expect(queries()).toHaveLength(2);
  });

  it('asks no more after a refusal, and lists by the position once the permission is given elsewhere', async () => {
    device.permission = 'denied';
    device.promptAnswer = 'denied';
    const { queries } = await signIn();
    await openTab('Kayıp');
    await openTab('Akış');
    await openTab('Kayıp');
    expect(device.prompts).toBe(1);
    expect(queries()).toEqual([{}, {}]);
    // Given in the settings, or at the report form's prompt.
    device.permission = 'granted';
    await openTab('Akış');
    await openTab('Kayıp');
    expect(device.prompts).toBe(1);
    expect(queries()).toEqual([{}, {}, { lat: '41.0', lng: '29.0' }]);
  });
});
