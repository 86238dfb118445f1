import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from './api';
import { navigationRef, openPage } from './navigation';
import { message, showDialog, showSheet } from './overlays';
import { pressBack, renderPlain, renderScreen } from '../test/render';

describe('overlays', () => {
  it('resolves a dialog once, with the first result, however often it is closed', async () => {
    await renderPlain(<Text>home</Text>);
    let result: Promise<string | undefined> | undefined;
    let close!: (r?: string) => void;
    await act(async () => {
      result = showDialog<string>((c) => {
        close = c;
        return <Button onPress={() => c('ja')}>Evet</Button>;
      });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    await act(async () => close('nein'));
    await act(async () => close());
    await expect(result).resolves.toBe('ja');
    expect(screen.queryByRole('button', { name: 'Evet' })).toBeNull();
  });

  it('draws a message inside the open sheet, and keeps it after the sheet closes', async () => {
    await renderPlain(<Text>home</Text>);
    let close!: (r?: undefined) => void;
    await act(async () => {
      void showSheet(
        (c) => {
          close = c;
          return <Text>sheet</Text>;
        },
        { label: 'Yorumlar' },
      );
    });
    await act(async () => message('Bu gönderi yorumlara kapalı.'));
    // The sheet is its own modal window; the message must be a part of it to be seen.
    const sheet = screen.getByText('sheet');
    const modalOf = (el: typeof sheet) => {
      let node: typeof sheet | null = el;
      while (node && node.type !== 'RCTModalHostView' && (node.type as unknown) !== 'Modal') node = node.parent;
      return node;
    };
    expect(modalOf(screen.getByText('Bu gönderi yorumlara kapalı.'))).toBe(modalOf(sheet));
    expect(modalOf(sheet)).not.toBeNull();
    // It stands above the sheet, clear of the sheet's own field and buttons at its bottom.
    let bar: typeof sheet | null = screen.getByText('Bu gönderi yorumlara kapalı.');
    while (bar && StyleSheet.flatten(bar.props.style)?.bottom === undefined) bar = bar.parent;
    expect(StyleSheet.flatten(bar?.props.style).bottom).toBe(Dimensions.get('window').height * 0.5);
    await act(async () => close());
    expect(screen.getByText('Bu gönderi yorumlara kapalı.')).toBeTruthy();
  });

  it('keeps a message shown by a page after the page closes', async () => {
    const Page = () => <Text>page</Text>;
    await renderScreen(<Text>home</Text>, { Notifications: { component: Page, title: 'Bildirimler' } });
    await act(async () => void openPage('Notifications'));
    await screen.findByText('page');
    await act(async () => message('Engel kaldırıldı.'));
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('Engel kaldırıldı.')).toBeTruthy();
  });

  it('names the back control "Geri"', async () => {
    const Page = () => <Text>page</Text>;
    await renderScreen(<Text>home</Text>, { Notifications: { component: Page, title: 'Bildirimler' } });
    await act(async () => void openPage('Notifications'));
    await screen.findByText('page');
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    expect(screen.queryByLabelText(/back/i)).toBeNull();
  });
});

describe('Android back', () => {
  const Page = () => <Text>page</Text>;

  it.each([
    ['a dismissable dialog', true],
    ['a dialog a tap outside does not close', false],
  ])('closes %s without a result, and leaves the page under it open', async (_, dismissable) => {
    await renderScreen(<Text>home</Text>, { Notifications: { component: Page, title: 'Bildirimler' } });
    await act(async () => void openPage('Notifications'));
    await screen.findByText('page');
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = showDialog<string>((c) => <Button onPress={() => c('ja')}>Evet</Button>, { dismissable });
    });
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Evet' })).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('closes the dialog over a sheet first, then the sheet as a cancel', async () => {
    await renderPlain(<Text>home</Text>);
    let sheet: Promise<string | undefined> | undefined;
    let dialog: Promise<string | undefined> | undefined;
    await act(async () => {
      sheet = showSheet<string>(() => <Text>sheet</Text>, { label: 'Yorumlar' });
    });
    await act(async () => {
      dialog = showDialog<string>((c) => <Button onPress={() => c('ja')}>Evet</Button>, { dismissable: false });
    });
    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('sheet')).toBeTruthy();
    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

afterEach(() => Api.resetForTests());
