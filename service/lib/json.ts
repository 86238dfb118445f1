/**
 * Answers are written by our own encoder so that a value meant as a decimal
 * number (a distance, a coordinate, a typed price) keeps its ".0" when it is
 * whole: the client shows numbers exactly as they arrive.
 */
export class Float {
  constructor(readonly value: number) {}
}

export function float(n: number): Float;
export function float(n: number | null | undefined): Float | null;
export function float(n: number | null | undefined): Float | null {
  return n == null ? null : new Float(n);
}

export function encodeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Float) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
  }
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
