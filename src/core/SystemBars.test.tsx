import { act, render } from '@testing-library/react-native';
import { setStyle } from 'expo-navigation-bar';
import { PaperProvider } from 'react-native-paper';

import { SystemBars } from './SystemBars';
import { darkTheme, lightTheme } from './theme';

// React Native's StatusBar reaches this module; it has no type declarations of its own.
const NativeStatusBarManagerAndroid = jest.requireActual<{ default: { setStyle(style: string): void } }>(
  'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid',
).default;

describe('SystemBars', () => {
  it.each([
    ['light', lightTheme, 'dark-content', 'dark'],
    ['dark', darkTheme, 'light-content', 'light'],
  ] as const)('draws icons that stand out on the %s theme in use', async (_, shown, statusIcons, navigationIcons) => {
    const setStatusStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
    await render(
      <PaperProvider theme={shown}>
        <SystemBars />
      </PaperProvider>,
    );
    // React Native's StatusBar sends its merged props at the end of the frame.
    await act(() => new Promise((r) => setImmediate(r)));
    expect(setStatusStyle).toHaveBeenLastCalledWith(statusIcons);
    expect(setStyle).toHaveBeenLastCalledWith(navigationIcons);
  });
});
