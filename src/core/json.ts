/**
 * JSON as the service wrote it: objects decode to `Map`s in the order received (plain objects would
 * move integer-like keys to the front and treat `__proto__` specially), a number written with a
 * fraction or an exponent stays a float (`JsonFloat`), so 5.0 reads back as "5.0", and an integer
 * beyond JavaScript's safe range keeps its digits (`JsonInt`). Other integers are plain numbers.
 */
export class JsonFloat {
  constructor(readonly value: number) {}

  toString(): string {
    return floatText(this.value);
  }
}

/**
 * An integer kept as its digits: one received beyond ±(2^53 − 1), or one written from the text a
 * user typed (`JsonInt.fromText`), so that 12345678901234567 goes out and is shown digit for digit.
 */
export class JsonInt {
  private constructor(readonly digits: string) {}

  /** Digits as the decoder read them (a valid JSON integer). */
  static received(digits: string): JsonInt {
    return new JsonInt(digits);
  }

  /**
   * The integer written in `text` (an optional sign, then digits; leading zeros and the sign of
   * zero go, so "-0" is 0), or undefined when the text is not a whole number.
   */
  static fromText(text: string): JsonInt | undefined {
    const m = /^([+-]?)(\d+)$/.exec(text);
    if (!m) return undefined;
    const digits = m[2].replace(/^0+(?=\d)/, '');
    return new JsonInt(m[1] === '-' && digits !== '0' ? `-${digits}` : digits);
  }

  /** The nearest double: exact within the safe range. */
  get value(): number {
    return Number(this.digits);
  }

  toString(): string {
    return this.digits;
  }
}

export type JsonRecord = Map<string, Json>;
export type Json = null | boolean | number | JsonFloat | JsonInt | string | Json[] | JsonRecord;

/** A value the encoder accepts: decoded JSON, plus plain objects and `undefined` members (skipped). */
export type Encodable = Json | undefined | Encodable[] | Map<string, Encodable> | { [key: string]: Encodable };

export class JsonSyntaxError extends Error {}

/** Shortest decimal that reads back as the same double, keeping ".0" when it is whole. */
export function floatText(n: number): string {
  const text = Object.is(n, -0) ? '-0' : String(n);
  return Number.isInteger(n) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export function decodeJson(text: string): Json {
  const parser = new Parser(text);
  parser.space();
  const value = parser.value();
  parser.space();
  if (parser.pos !== text.length) parser.fail();
  return value;
}

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(): never {
    throw new JsonSyntaxError(`Invalid JSON at position ${this.pos}`);
  }

  space(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }

  value(): Json {
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.word('true')) return true;
    if (this.word('false')) return false;
    if (this.word('null')) return null;
    return this.number();
  }

  private word(w: string): boolean {
    if (!this.text.startsWith(w, this.pos)) return false;
    this.pos += w.length;
    return true;
  }

  private number(): number | JsonFloat | JsonInt {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail();
    this.pos += m[0].length;
    const n = Number(m[0]);
    if (m[1] !== undefined || m[2] !== undefined) return new JsonFloat(n);
    return Number.isSafeInteger(n) ? n : JsonInt.received(m[0]);
  }

  private string(): string {
    let out = '';
    this.pos++;
    for (;;) {
      const c = this.text[this.pos++];
      if (c === undefined || c < ' ') this.fail();
      if (c === '"') return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.pos++];
      if (e === 'u') {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 4;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
      } else {
        this.fail();
      }
    }
  }

  private array(): Json[] {
    const out: Json[] = [];
    this.pos++;
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.space();
      out.push(this.value());
      this.space();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  private object(): JsonRecord {
    const out: JsonRecord = new Map();
    this.pos++;
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.space();
      if (this.text[this.pos++] !== ':') this.fail();
      this.space();
      out.set(key, this.value());
      this.space();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail();
    }
  }
}

/** Writes JSON keeping key order; `indent` gives pretty output with that many spaces. */
export function encodeJson(value: Encodable, indent = 0): string {
  return write(value, indent, '');
}

function write(value: Encodable, indent: number, pad: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? (Object.is(value, -0) ? '-0' : String(value)) : 'null';
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? floatText(value.value) : 'null';
  if (value instanceof JsonInt) return value.digits;
  const inner = pad + ' '.repeat(indent);
  const open = indent ? `\n${inner}` : '';
  const close = indent ? `\n${pad}` : '';
  const sep = indent ? `,\n${inner}` : ',';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[${open}${value.map((v) => write(v, indent, inner)).join(sep)}${close}]`;
  }
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const parts = entries
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${indent ? ' ' : ''}${write(v, indent, inner)}`);
  if (parts.length === 0) return '{}';
  return `{${open}${parts.join(sep)}${close}}`;
}
