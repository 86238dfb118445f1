import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type ModuleIconName = keyof typeof MaterialIcons.glyphMap;

const ICONS: Record<string, ModuleIconName> = {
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

/** The Material icon of a module; a module the app does not know, "lost_found" included, gets the paw print. */
export function iconFor(slug: string): ModuleIconName {
  return Object.hasOwn(ICONS, slug) ? ICONS[slug] : 'pets';
}
