/**
 * How an operation's path and query map become the URL that goes on the wire.
 *
 * A query map is a list of key/value entries in the order the server's
 * interface lists them. Only absent values (null or undefined) are dropped;
 * false, 0, an empty text and an empty list stay in the map. A list writes one
 * pair per element, repeating its key, so an empty list writes nothing.
 */
import { type EnumMember, wireNumberOf } from '../models/enumeration';

/**
 * A floating-point query value. Plain JavaScript numbers in a query map are
 * integers; a value of the interface's number type is wrapped so that a whole
 * value keeps its ".0" (80 is written 80.0).
 */
export class QueryNumber {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }
}

/** Wraps an optional floating-point value for a query map. */
export function asNumber(value: number | null | undefined): QueryNumber | undefined {
  return value === null || value === undefined ? undefined : new QueryNumber(value);
}

export type QueryScalar = string | number | boolean | EnumMember | QueryNumber;
export type QueryValue = QueryScalar | readonly (number | EnumMember)[];

/** The query of one request, in the order its keys are sent. */
export type QueryMap = ReadonlyArray<readonly [key: string, value: QueryValue | null | undefined]>;

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Encodes a key or a value the way HTML form fields are encoded: UTF-8,
 * ASCII letters, digits and "-._~" unchanged, a blank as "+", every other
 * byte as "%XX" with upper-case hexadecimal digits. A lone surrogate is
 * written as the replacement character.
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

/**
 * The text of a floating-point value: the shortest decimal that reads back as
 * the same value, a whole value with a trailing ".0" (80.0, -0.0), exponent
 * forms (1e+21, 1e-7) and NaN/Infinity as they are.
 */
export function formatNumber(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function isEnumMember(value: unknown): value is EnumMember {
  return typeof value === 'object' && value !== null && 'enumeration' in value && 'json' in value;
}

function scalarText(value: QueryScalar): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof QueryNumber) return formatNumber(value.value);
  if (isEnumMember(value)) {
    // An unlisted number read from the server goes back as that number.
    const number = wireNumberOf(value);
    return number === undefined ? value.toString() : String(number);
  }
  throw new TypeError('Unsupported query value');
}

/** The query string of a map, without the leading "?"; empty when no pair is written. */
export function writeQuery(query: QueryMap): string {
  const pairs: string[] = [];
  for (const [key, value] of query) {
    if (value === null || value === undefined) continue;
    const name = formEncode(key);
    if (Array.isArray(value)) {
      for (const element of value as readonly QueryScalar[]) {
        pairs.push(`${name}=${formEncode(scalarText(element))}`);
      }
    } else {
      pairs.push(`${name}=${formEncode(scalarText(value as QueryScalar))}`);
    }
  }
  return pairs.join('&');
}

/**
 * Normalises a request path: runs of "/" become one, and "." and ".."
 * segments are removed (RFC 3986, section 5.2.4).
 */
export function normalisePath(path: string): string {
  let input = path.replace(/\/{2,}/g, '/');
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../') || input === '/..') {
      input = input === '/..' ? '/' : input.slice(3);
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next === -1 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}

/**
 * The URL of a request relative to the HTTP client's base address: the
 * normalised path, then "?" (or "&" when the path already holds a "?") and
 * the query pairs; no "?" at all when no pair is written.
 */
export function requestUrl(path: string, query: QueryMap = []): string {
  const queryText = writeQuery(query);
  const mark = path.indexOf('?');
  const base = mark === -1 ? normalisePath(path) : `${normalisePath(path.slice(0, mark))}${path.slice(mark)}`;
  if (queryText === '') return base;
  return `${base}${base.includes('?') ? '&' : '?'}${queryText}`;
}

/** A path placeholder: the decimal text of an integer, a minus sign for a negative one, no escaping. */
export function pathInteger(value: number): string {
  return String(value);
}
