/** The service's commission per purpose, in basis points. */
export const COMMISSION_BP: Record<string, number> = { service: 1000, product: 800, event: 500, donation: 0 };

export const commissionCents = (cents: number, purpose: string) => Math.round((cents * (COMMISSION_BP[purpose] ?? 0)) / 10_000);

/** 1250 → "12.50": amounts leave as two-decimal texts. */
export const formatCents = (cents: number) =>
  `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
