import { platform } from '../core/platform';

/**
 * Opens the first address some app takes. Android refuses an address no app takes (React Native's
 * openURL rejects), so this needs no list of the apps it may look for (`<queries>`), as canOpenURL would.
 */
export async function openFirst(addresses: string[]): Promise<void> {
  for (const [i, address] of addresses.entries()) {
    try {
      await platform().browser.open(address);
      return;
    } catch (e) {
      if (i === addresses.length - 1) throw e;
    }
  }
}
