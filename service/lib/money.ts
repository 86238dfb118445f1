/** The service's commission per purpose, in basis points. */
export const COMMISSION_BP: Record<string, number> = { service: 1000, product: 800, event: 500, donation: 0 };

export const commissionCents = (cents: number, purpose: string) => Math.round((cents * (COMMISSION_BP[purpose] ?? 0)) / 10_000);

/** 1250 → "12.50": amounts leave as two-decimal texts. */
export const formatCents = (cents: number) =>
  `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;

/** 123450 → "1.234,50 TL": an amount as a notice reads it to a Turkish reader; another currency keeps its code. */
export const readableMoney = (cents: number, currency: string) => {
  const [whole, fraction] = formatCents(cents).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${fraction} ${currency === 'TRY' ? 'TL' : currency}`;
};
