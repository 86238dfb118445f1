import { Dropdown } from '../core/Dropdown';

/** The kinds of test transaction, in the order offered. */
export const PURPOSES = [
  { value: 'service', label: 'Hizmet' },
  { value: 'product', label: 'Ürün' },
  { value: 'donation', label: 'Bağış' },
  { value: 'event', label: 'Etkinlik' },
] as const;

export type Purpose = (typeof PURPOSES)[number]['value'];

/** "İşlem türü": one drop-down control, named by its label, whose value is the current choice. */
export function PurposeChoice({ purpose, choose }: { purpose: Purpose; choose: (p: Purpose) => void }) {
  return (
    <Dropdown label="İşlem türü" choices={[...PURPOSES]} chosen={purpose} shown={purpose} choose={(value) => choose(value as Purpose)} />
  );
}
