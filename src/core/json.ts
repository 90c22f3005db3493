/**
 * The save's JSON layer. Saves are hostile input, so this reader differs from `JSON.parse` where
 * that matters to the save rules:
 * - numbers keep their text (`JsonNumber`), so 12 and 12.0 can be told apart;
 * - objects are `Map`s: keys keep their order (also integer-like keys such as stage numbers) and
 *   a key such as "__proto__" is an ordinary key;
 * - nesting deeper than `MAX_DEPTH` is a syntax error rather than a stack overflow.
 * The writer writes no whitespace and keeps the order of the maps it is given.
 */

/** A JSON number as written in the text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** The number's value as a double (may be rounded, or infinite for huge exponents). */
  get value(): number {
    return Number(this.text);
  }

  /** Written without a fraction or an exponent. */
  get isIntegerText(): boolean {
    return INTEGER_TEXT.test(this.text);
  }
}

export type JsonObject = Map<string, JsonValue>;
/**
 * A JSON value. The reader gives numbers as `JsonNumber`; writers may also hand in plain numbers
 * (integers are written without a fraction).
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export const MAX_DEPTH = 512;

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;
const NUMBER_TEXT = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/**
 * The value as an integer: a number written without fraction or exponent (or a plain safe
 * integer handed in by code), within the safe integer range. Anything else gives undefined.
 */
export function jsonInt(v: JsonValue | undefined): number | undefined {
  if (v instanceof JsonNumber) {
    if (!v.isIntegerText) return undefined;
    const n = Number(v.text);
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : undefined;
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return undefined;
}

/** The value as a number of any form (int or double), else undefined. */
export function jsonNumber(v: JsonValue | undefined): number | undefined {
  if (v instanceof JsonNumber) return v.value;
  if (typeof v === 'number') return v;
  return undefined;
}

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  parseDocument(): JsonValue {
    this.skipSpace();
    const v = this.value(0);
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('unexpected text after the value');
    return v;
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const t = this.text;
    const c = t.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object(depth);
      case 0x5b /* [ */:
        return this.array(depth);
      case 0x22 /* " */:
        return this.string();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  literal<T extends JsonValue>(word: string, v: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return v;
  }

  number(): JsonNumber {
    NUMBER_TEXT.lastIndex = this.pos;
    const m = NUMBER_TEXT.exec(this.text);
    if (!m) this.fail('malformed number');
    this.pos += m[0].length;
    return new JsonNumber(m[0]);
  }

  string(): string {
    const t = this.text;
    let p = this.pos + 1;
    let out = '';
    let start = p;
    for (;;) {
      if (p >= t.length) {
        this.pos = p;
        this.fail('unterminated string');
      }
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        out += t.slice(start, p);
        this.pos = p + 1;
        return out;
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('control character in string');
      }
      if (c === 0x5c) {
        out += t.slice(start, p);
        const e = t.charCodeAt(p + 1);
        switch (e) {
          case 0x22: out += '"'; break;
          case 0x5c: out += '\\'; break;
          case 0x2f: out += '/'; break;
          case 0x62: out += '\b'; break;
          case 0x66: out += '\f'; break;
          case 0x6e: out += '\n'; break;
          case 0x72: out += '\r'; break;
          case 0x74: out += '\t'; break;
          case 0x75: {
            const hex = t.slice(p + 2, p + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = p;
              this.fail('bad unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            p += 4;
            break;
          }
          default:
            this.pos = p;
            this.fail('bad escape');
        }
        p += 2;
        start = p;
        continue;
      }
      p++;
    }
  }

  array(depth: number): JsonValue[] {
    const out: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        this.pos--;
        this.fail('expected , or ]');
      }
    }
  }

  object(depth: number): JsonObject {
    const out: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('expected :');
      this.pos++;
      this.skipSpace();
      out.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x7d) return out;
      if (c !== 0x2c) {
        this.pos--;
        this.fail('expected , or }');
      }
    }
  }
}

/** Parses JSON text; a malformed text throws `JsonSyntaxError`. A repeated key keeps its first place and its last value. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** Parses JSON text, giving undefined for a malformed text. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return undefined;
    throw error;
  }
}

function writeNumber(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`cannot write ${n} as JSON`);
  return String(n);
}

function writeInto(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') out.push(writeNumber(v));
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (v instanceof JsonNumber) out.push(v.text);
  else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      writeInto(v[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, value] of v) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeInto(value, out);
    }
    out.push('}');
  }
}

/** Writes a value as JSON text without whitespace, maps in their insertion order. */
export function writeJson(v: JsonValue): string {
  const out: string[] = [];
  writeInto(v, out);
  return out.join('');
}
