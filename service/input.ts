// Checks of what a client sends. A route names one check per field and reads its body (or query)
// through them before it touches the database:
//
//   const { geoLat, radius, name } = readFields(request.body, {
//     geoLat: latitude, radius: integer(1, 20000), name: text(50), note: optional(text(500, { multiline: true })),
//   });
//
// A failed check throws an InputError, which the service answers with status 400 and an envelope
// whose "resultData"."error" names the field and what was wrong, so nothing half-checked is stored.
// Fastify's own type coercion is off: numbers arrive as JSON numbers or, where a client sends text,
// as plain decimal text ("18.52", "-3"); "Infinity", "0x12", "1e3", true and null are refused.

export class InputError extends Error {
  readonly statusCode = 400;
}

/** Reads one field's value (undefined when the field is absent) or throws an InputError. */
export type Check<T> = (value: unknown, field: string) => T;

type Checked<F> = { [K in keyof F]: F[K] extends Check<infer T> ? T : never };

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number of plain decimal text ("12", "-0.5"), or undefined for anything else. */
export function decimalText(text: string): number | undefined {
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? decimalText(value) : undefined;
}

function required(value: unknown, field: string): void {
  if (value === undefined) throw new InputError(`${field} is required`);
}

/** A finite number from min to max; `whole` also asks for an integer. */
function numberWithin(min: number, max: number, what: string, whole: boolean): Check<number> {
  return (value, field) => {
    required(value, field);
    const n = numberOf(value);
    if (n === undefined || (whole && !Number.isInteger(n)) || n < min || n > max) {
      throw new InputError(`${field} must be ${what} from ${min} to ${max}`);
    }
    return n;
  };
}

export const integer = (min: number, max: number) => numberWithin(min, max, 'a whole number', true);
export const decimal = (min: number, max: number) => numberWithin(min, max, 'a number', false);
export const latitude = numberWithin(-90, 90, 'a latitude', false);
export const longitude = numberWithin(-180, 180, 'a longitude', false);

// Control characters (C0, DEL, C1); multi-line texts may hold tabs and line breaks. Under the u flag
// a surrogate matches on its own only when it is unpaired.
const CONTROL = /\p{Cc}/u;
export const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;
export const LONE_SURROGATE = /\p{Cs}/u;
// Direction overrides and isolates (U+202A-U+202E, U+2066-U+2069) reorder the text shown after them.
export const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
// Format characters (zero-width spaces and joiners, marks) and blanks alone show as nothing.
const INVISIBLE_ONLY = /^[\p{Cf}\p{White_Space}]+$/u;

interface TextOptions {
  /** Characters at least, after trimming (default 1: blank text is refused). */
  min?: number;
  multiline?: boolean;
  /**
   * A name, title or address that others see beside other text: no direction controls, and not
   * only invisible characters. Free text (stories, comments) may need them and is shown isolated.
   */
  label?: boolean;
}

/** JSON true or false. */
export const boolean: Check<boolean> = (value, field) => {
  required(value, field);
  if (typeof value !== 'boolean') throw new InputError(`${field} must be true or false`);
  return value;
};

/** Text trimmed of surrounding blanks, then measured in characters (code points). */
export function text(max: number, { min = 1, multiline = false, label = false }: TextOptions = {}): Check<string> {
  return (value, field) => {
    required(value, field);
    if (typeof value !== 'string') throw new InputError(`${field} must be text`);
    const trimmed = value.trim();
    if ((multiline ? CONTROL_BUT_LINES : CONTROL).test(trimmed)) {
      throw new InputError(`${field} must not contain control characters`);
    }
    if (LONE_SURROGATE.test(trimmed)) throw new InputError(`${field} is not valid Unicode text`);
    if (label && DIRECTION_CONTROL.test(trimmed)) {
      throw new InputError(`${field} must not contain text direction controls`);
    }
    if (label && INVISIBLE_ONLY.test(trimmed)) throw new InputError(`${field} must have visible characters`);
    const length = [...trimmed].length;
    if (length < min) throw new InputError(min === 1 ? `${field} must not be empty` : `${field} is too short`);
    if (length > max) throw new InputError(`${field} must be at most ${max} characters`);
    return trimmed;
  };
}

/** Text that must match a pattern as sent (no trimming), such as a digest or a code. */
export function matching(pattern: RegExp, what: string): Check<string> {
  return (value, field) => {
    required(value, field);
    if (typeof value !== 'string' || !pattern.test(value)) throw new InputError(`${field} must be ${what}`);
    return value;
  };
}

export function oneOf<const T extends readonly (string | number)[]>(...values: T): Check<T[number]> {
  return (value, field) => {
    required(value, field);
    if (!values.includes(value as T[number])) throw new InputError(`${field} must be one of ${values.join(', ')}`);
    return value as T[number];
  };
}

export function list<T>(item: Check<T>, maxItems: number): Check<T[]> {
  return (value, field) => {
    required(value, field);
    if (!Array.isArray(value)) throw new InputError(`${field} must be a list`);
    if (value.length > maxItems) throw new InputError(`${field} must hold at most ${maxItems} entries`);
    return value.map((entry, index) => item(entry, `${field}[${index}]`));
  };
}

/** A JSON boolean. */
export const flag: Check<boolean> = (value, field) => {
  required(value, field);
  if (typeof value !== 'boolean') throw new InputError(`${field} must be true or false`);
  return value;
};

/** A JSON object whose fields go through their checks, as `readFields` reads a body. */
export function record<F extends Record<string, Check<unknown>>>(fields: F): Check<Checked<F>> {
  return (value, field) => {
    required(value, field);
    if (!isObject(value)) throw new InputError(`${field} must be an object`);
    return checkFields(value, fields, `${field}.`);
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkFields<F extends Record<string, Check<unknown>>>(
  values: Record<string, unknown>,
  fields: F,
  prefix: string,
): Checked<F> {
  const checked: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(fields)) {
    checked[name] = check(Object.hasOwn(values, name) ? values[name] : undefined, prefix + name);
  }
  return checked as Checked<F>;
}

/** An absent field gives the fallback (undefined unless given). */
export function optional<T>(check: Check<T>): Check<T | undefined>;
export function optional<T>(check: Check<T>, fallback: T): Check<T>;
export function optional<T>(check: Check<T>, fallback?: T): Check<T | undefined> {
  return (value, field) => (value === undefined ? fallback : check(value, field));
}

/** JSON null is kept as null; anything else goes through the check. */
export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, field) => (value === null ? null : check(value, field));
}

/** Every field of a JSON object body (or a query) through its check; other keys are ignored. */
export function readFields<F extends Record<string, Check<unknown>>>(source: unknown, fields: F): Checked<F> {
  if (!isObject(source)) throw new InputError('The body must be a JSON object');
  return checkFields(source, fields, '');
}
