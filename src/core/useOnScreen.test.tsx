import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, openPage } from './navigation';
import { useOnScreen } from './useOnScreen';
import { renderPlain, renderScreen } from '../test/render';

const probes = new Map<string, () => boolean>();

function Probe({ name }: { name: string }) {
  probes.set(name, useOnScreen());
  return <Text>{name}</Text>;
}

const Tab = createBottomTabNavigator();

/** Two tab pages kept alive like the shell's, under a stack that can push a page over them. */
function TwoTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
      <Tab.Screen name="feed">{() => <Probe name="akış" />}</Tab.Screen>
      <Tab.Screen name="profile">{() => <Probe name="profil" />}</Tab.Screen>
    </Tab.Navigator>
  );
}

const Pushed = () => <Probe name="üstteki" />;

const selectTab = (name: string) =>
  act(async () => navigationRef.dispatch(CommonActions.navigate({ name: 'Tabs', params: { screen: name } })));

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
