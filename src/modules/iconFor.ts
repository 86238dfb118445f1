import type { RoundIconName } from './RoundIcon';

const ICONS: Record<string, RoundIconName> = {
  adoption: 'home',
  foster: 'volunteer-activism',
  veterinary: 'medical-services',
  emergency: 'emergency',
  shelters: 'apartment',
  services: 'handyman',
  shop: 'shopping-bag',
  events: 'event',
  donations: 'favorite',
  transport: 'local-shipping',
  lunavix: 'photo-camera',
};

/** The rounded Material icon of a module (drawn with `RoundIcon`); a module the app does not know, "lost_found" included, gets the paw print. */
export function iconFor(slug: string): RoundIconName {
  return Object.hasOwn(ICONS, slug) ? ICONS[slug] : 'pets';
}
