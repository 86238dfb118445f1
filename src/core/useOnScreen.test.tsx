import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { navigationRef, openPage } from './navigation';
import { TabPages } from './TabPages';
import { useOnScreen } from './useOnScreen';
import { renderPlain, renderScreen } from '../test/render';

const probes = new Map<string, () => boolean>();

function Probe({ name }: { name: string }) {
  probes.set(name, useOnScreen());
  return <Text>{name}</Text>;
}

let select: (name: 'feed' | 'profile') => void = () => {};

/** Two tab pages kept alive like the shell's, under a stack that can push a page over them. */
function TwoTabs() {
  const [selected, setSelected] = useState<'feed' | 'profile'>('feed');
  useEffect(() => {
    select = setSelected;
  }, []);
  const [pages] = useState(() => ({ feed: <Probe name="akış" />, profile: <Probe name="profil" /> }));
  return <TabPages pages={pages} selected={selected} />;
}

const Pushed = () => <Probe name="üstteki" />;

const selectTab = (name: 'feed' | 'profile') => act(async () => select(name));

const onScreen = () => Object.fromEntries([...probes].map(([name, isOnScreen]) => [name, isOnScreen()]));

beforeEach(() => probes.clear());

describe('useOnScreen', () => {
  it('is true only for the tab shown, though both stay mounted', async () => {
    await renderScreen(<TwoTabs />);
    await screen.findByText('profil', { includeHiddenElements: true });
    expect(onScreen()).toEqual({ akış: true, profil: false });
    await selectTab('profile');
    expect(onScreen()).toEqual({ akış: false, profil: true });
    await selectTab('feed');
    expect(onScreen()).toEqual({ akış: true, profil: false });
  });

  it('is false for every tab while a page is pushed over them, and true again after back', async () => {
    await renderScreen(<TwoTabs />, { Notifications: { component: Pushed, title: 'Bildirimler' } });
    await selectTab('profile');
    await act(async () => void openPage('Notifications'));
    await screen.findByText('üstteki');
    expect(onScreen()).toEqual({ akış: false, profil: false, üstteki: true });
    await act(async () => navigationRef.goBack());
    expect(onScreen()).toMatchObject({ akış: false, profil: true, üstteki: false });
  });

  it('outside navigation (a dialog, a sheet) is simply whether it is mounted', async () => {
    const view = await renderPlain(<Probe name="pencere" />);
    expect(onScreen()).toEqual({ pencere: true });
    await view.unmount();
    expect(onScreen()).toEqual({ pencere: false });
  });
});
