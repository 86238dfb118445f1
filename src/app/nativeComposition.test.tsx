import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { openPage } from '../core/navigation';
import { ok, useFakeService } from '../test/fakeService';
import { chooseTab } from '../test/render';
import { VelmorApp } from '../VelmorApp';

/** The native views of the tree (host components), each with the nearest native view above it. */
function nativeViews(root: TestInstance): { type: string; parent: string | undefined }[] {
  const found: { type: string; parent: string | undefined }[] = [];
  const walk = (node: TestInstance, parent: string | undefined) => {
    const isHost = typeof node.type === 'string';
    if (isHost) found.push({ type: node.type as string, parent });
    for (const child of node.children) if (typeof child !== 'string') walk(child, isHost ? (node.type as string) : parent);
  };
  walk(root, undefined);
  return found;
}

// react-native-screens' Android side: a Screen is attached and detached only by the ScreenContainer
// (or ScreenStack, a ScreenContainer) it is a direct child of, and a container takes only Screens
// (ScreenContainerViewManager.addView requires it).
const CONTAINERS = ['RNSScreenContainer', 'RNSScreenStack'];

it('draws every react-native-screens Screen directly inside a container, and only Screens inside one', async () => {
  device.store.set('access_token', 'T');
  useFakeService()
    .on('GET /social/feed', ok({ items: [] }))
    .on('GET /notifications', ok({ items: [] }));
  await render(<VelmorApp />);
  await screen.findByRole('tab', { name: 'Akış' });
  await act(async () => {});
  const check = () => {
    const views = nativeViews(screen.root!);
    const screens = views.filter((v) => v.type === 'RNSScreen');
    // The stack's page of tabs, and the five tab pages.
    expect(screens.length).toBeGreaterThanOrEqual(6);
    expect(screens.filter((v) => !CONTAINERS.includes(v.parent!))).toEqual([]);
    expect(views.filter((v) => CONTAINERS.includes(v.parent!) && v.type !== 'RNSScreen')).toEqual([]);
  };
  check();
  await chooseTab('Keşfet');
  await act(async () => void openPage('Notifications'));
  await screen.findByText('Henüz bildirimin yok.');
  check();
});
