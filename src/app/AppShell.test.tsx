import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef, openPage } from '../core/navigation';
import { message } from '../core/overlays';
import { ok, useFakeService } from '../test/fakeService';
import { chooseTab, pressBack } from '../test/render';
import { VelmorApp } from '../VelmorApp';

/** How far above the bottom edge the message bar stands. */
function messageBottom(): number {
  let bottom = 0;
  for (let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('message'); node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    bottom = Math.max(bottom, typeof style?.bottom === 'number' ? style.bottom : 0);
  }
  return bottom;
}

/** The app signed in, on an empty feed and inbox. */
async function renderSignedIn() {
  device.store.set('access_token', 'T');
  useFakeService()
    .on('GET /social/feed', ok({ items: [] }))
    .on('GET /notifications', ok({ items: [] }));
  await render(<VelmorApp />);
}

it('shows messages above the tab bar while a tab is shown, and at the bottom edge over a pushed page', async () => {
  await renderSignedIn();
  await screen.findByRole('tab', { name: 'Akış' });
  await act(async () => message('Kaydedildi.'));
  expect(screen.getByText('Kaydedildi.')).toBeTruthy();
  expect(messageBottom()).toBeGreaterThanOrEqual(48);
  await act(async () => void openPage('Notifications'));
  await screen.findByText('Henüz bildirimin yok.');
  expect(messageBottom()).toBe(0);
  await act(async () => navigationRef.goBack());
  expect(messageBottom()).toBeGreaterThanOrEqual(48);
});

it('lets the keyboard have the tab bar’s room on Android, and gives it back when the keyboard goes', async () => {
  await renderSignedIn();
  await screen.findByRole('tab', { name: 'Akış' });
  const keyboard = { endCoordinates: { height: 300, screenX: 0, screenY: 600, width: 412 } };
  await act(async () => void DeviceEventEmitter.emit('keyboardDidShow', keyboard));
  expect(screen.queryByRole('tab', { name: 'Akış' })).toBeNull();
  await act(async () => void DeviceEventEmitter.emit('keyboardDidHide', keyboard));
  expect(screen.getByRole('tab', { name: 'Akış' })).toBeSelected();
});

it('brings Android’s back from another tab to the feed, and from a page over the tabs back to that tab', async () => {
  await renderSignedIn();
  await chooseTab('Keşfet');
  expect(screen.getByRole('tab', { name: 'Keşfet' })).toBeSelected();
  await act(async () => void openPage('Notifications'));
  await screen.findByText('Henüz bildirimin yok.');
  await pressBack();
  expect(screen.queryByText('Henüz bildirimin yok.')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Keşfet' })).toBeSelected();
  await pressBack();
  expect(screen.getByRole('tab', { name: 'Akış' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Keşfet' })).not.toBeSelected();
});
