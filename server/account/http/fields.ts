// Field checks for request records: each gives the clean value or throws a 400.
import type { JsonRecord } from './body.ts';
import { HttpError } from './respond.ts';

// Control and invisible formatting characters never belong in a name or label.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/g;

export function cleanText(value: string, max: number): string {
  return [...value.replace(INVISIBLE, '').trim()].slice(0, max).join('');
}

export function optionalString(body: JsonRecord, field: string, max: number): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `${field} must be text.`);
  return cleanText(v, max);
}

// Passwords are taken as typed (no trimming), within a length range.
export function password(body: JsonRecord, field: string, message: string): string {
  const v = body[field];
  if (typeof v !== 'string' || v.length === 0) throw new HttpError(400, message);
  if (v.length > 200) throw new HttpError(400, 'Password is too long.');
  return v;
}

export function optionalBoolean(body: JsonRecord, field: string): boolean {
  return body[field] === true;
}

export function integer(body: JsonRecord, field: string, fallback: number): number {
  const v = body[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new HttpError(400, `${field} must be a whole number.`);
  return v;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function email(body: JsonRecord): string {
  const v = body.email;
  const text = typeof v === 'string' ? v.trim() : '';
  if (!EMAIL.test(text) || text.length > 254) throw new HttpError(400, 'Enter a valid email address.');
  return text;
}

// E-mail addresses are one account whatever their letter case.
export function emailKey(address: string): string {
  return address.trim().toLowerCase();
}

export const COLOR = /^#[0-9a-fA-F]{6}$/;
