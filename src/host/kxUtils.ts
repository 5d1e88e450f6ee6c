import { log } from '../engine/core/log.ts';
import { logMarks } from './config.ts';
import { isPlainObject, safeKeys } from './ownKeys.ts';
import { randomBelow } from './random.ts';

/**
 * Query text of a value: "&name=value" for texts, numbers and booleans (value URI-encoded unless encode is
 * false); lists and objects give their members' parts in order, named key, name[key] inside a list and
 * name.key inside an object.
 */
export function serializeParams(value: unknown, name?: string, encode = true): string {
  if (value == null) return '';
  const t = typeof value;
  if (t === 'string' || t === 'number' || t === 'boolean') {
    return `&${name ?? ''}=${encode ? encodeURIComponent(value as string) : String(value)}`;
  }
  if (t !== 'object') return '';
  const isList = Array.isArray(value);
  let out = '';
  for (const key of Object.keys(value as object)) {
    const member = name == null ? key : isList ? `${name}[${key}]` : `${name}.${key}`;
    out += serializeParams((value as Record<string, unknown>)[key], member, encode);
  }
  return out;
}

/** The number's text in the radix, filled with "0" on the left up to the width. */
export function radixText(num: number, width = 0, radix = 36): string {
  const text = Number(num).toString(radix);
  return width && text.length < width ? text.padStart(width, '0') : text;
}

/** 1 when a is the later version, -1 when b is, 0 when equal (missing parts count as 0). */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  while (pa.length < pb.length) pa.push('0');
  while (pb.length < pa.length) pb.push('0');
  for (let i = 0; i < pa.length; i++) {
    const x = parseInt(pa[i], 10);
    const y = parseInt(pb[i], 10);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

export interface LogOptions {
  prefix?: string;
  separator?: string;
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * One log line: the prefix, then each value (objects as JSON text). A console that takes separate values
 * (marked by a page function) gets the list itself, objects left as objects.
 */
export function formatLog(options: LogOptions | null | undefined, ...values: unknown[]): string | unknown[] {
  const { prefix, separator } = withDefaults({ prefix: logMarks.prefix, separator: logMarks.separator }, options);
  if (typeof (globalThis as Record<string, unknown>)[logMarks.listConsoleGlobal] === 'function') return [prefix, ...values];
  return [prefix, ...values.map((v) => (v !== null && typeof v === 'object' ? jsonText(v) : String(v)))].join(separator);
}

const uuidTemplate = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** A random id: each x a random hexadecimal digit, each y one of 8, 9, a and b. */
export function makeUuid(): string {
  return uuidTemplate.replace(/[xy]/g, (c) => (c === 'x' ? randomBelow(16) : 8 + randomBelow(4)).toString(16));
}

/** b (a new object when absent) with a's own members copied over it, one level deep. */
export function merge<T extends Record<string, any>>(a: Record<string, any> | null | undefined, b?: T): T {
  const out = (b ?? {}) as Record<string, any>;
  if (isPlainObject(a)) for (const key of safeKeys(a)) out[key] = a[key];
  return out as T;
}

/** Writes one console line through formatLog with the given prefix. */
export function writeLog(prefix: string, ...values: unknown[]): void {
  const line = formatLog({ prefix }, ...values);
  if (Array.isArray(line)) log.info(...line);
  else log.info(line);
}

/** Options with their defaults: a member with a default is the given value when there is one, else the default. */
export type Filled<D, O> = {
  [K in keyof D | keyof O]: K extends keyof D ? (K extends keyof O ? NonNullable<O[K]> | D[K] : D[K]) : K extends keyof O ? O[K] : never;
};

/**
 * The one way every options record of the SDK and the portal takes its defaults: a member the caller left
 * out, or gave as undefined or null, takes the default; so does every member when the options themselves
 * are absent or no record. Only own members count, never the names that reach a prototype.
 */
export function withDefaults<D extends object, O extends object>(defaults: D, options: O | null | undefined): Filled<D, O> {
  const out: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  if (options === null || typeof options !== 'object') return out as Filled<D, O>;
  for (const key of safeKeys(options)) {
    const v = (options as Record<string, unknown>)[key];
    if (v != null) out[key] = v;
  }
  return out as Filled<D, O>;
}
