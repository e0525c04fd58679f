import { createHmac, timingSafeEqual } from 'node:crypto';

// Stand-in for the providers' signing: HMAC-SHA256 over the fields sorted by
// name as "k=v&k=v", empty values and the signature fields left out.

const UNSIGNED = new Set(['sign', 'sign_type']);

export function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => !UNSIGNED.has(k) && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function signFields(fields: Record<string, string>, secret: string): string {
  return createHmac('sha256', secret)
    .update(signingText(fields), 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function hasValidSignature(fields: Record<string, string>, secret: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signFields(fields, secret), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The notification's fields as texts; null when it is not a flat record of texts and numbers. */
export function textFields(raw: unknown): Record<string, string> | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v === 'string') fields[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) fields[k] = String(v);
    else return null;
  }
  return fields;
}
