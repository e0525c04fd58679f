import { createHmac, timingSafeEqual } from 'node:crypto';

// Upload tokens in the cloud storage's own shape: "<access key>:<signature>:<policy>", the
// policy a base64url JSON of scope, deadline (Unix seconds) and the uploading user.
export const UPLOAD_BUCKET = 'zelkor';
export const UPLOAD_ACCESS_KEY = 'zelkor-stand-in';
export const UPLOAD_TOKEN_LIFETIME_S = 60 * 60;

export interface UploadPolicy {
  scope: string;
  deadline: number;
  endUser: string;
}

function sign(secret: string, encodedPolicy: string): string {
  return createHmac('sha256', secret).update(encodedPolicy).digest('base64url');
}

export function issueUploadToken(secret: string, userId: number, nowSeconds: number): string {
  const policy: UploadPolicy = {
    scope: UPLOAD_BUCKET,
    deadline: nowSeconds + UPLOAD_TOKEN_LIFETIME_S,
    endUser: String(userId),
  };
  const encoded = Buffer.from(JSON.stringify(policy)).toString('base64url');
  return `${UPLOAD_ACCESS_KEY}:${sign(secret, encoded)}:${encoded}`;
}

function parsePolicy(encoded: string): UploadPolicy | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { scope, deadline, endUser } = value as Record<string, unknown>;
    if (typeof scope !== 'string' || typeof endUser !== 'string') return null;
    if (typeof deadline !== 'number' || !Number.isSafeInteger(deadline)) return null;
    return { scope, deadline, endUser };
  } catch {
    return null;
  }
}

/** Whether the policy lets `key` into the bucket: the whole bucket, or "bucket:key" for one key. */
function scopeAllows(scope: string, key: string): boolean {
  return scope === UPLOAD_BUCKET || scope === `${UPLOAD_BUCKET}:${key}`;
}

/** The uploading user's id when the token is genuine, unexpired and covers `key`; else null. */
export function checkUploadToken(
  secret: string,
  token: string,
  key: string,
  nowSeconds: number,
): number | null {
  const parts = token.split(':');
  if (parts.length !== 3) return null;
  const [accessKey, signature, encoded] = parts as [string, string, string];
  if (accessKey !== UPLOAD_ACCESS_KEY) return null;
  const expected = Buffer.from(sign(secret, encoded));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const policy = parsePolicy(encoded);
  if (!policy || policy.deadline <= nowSeconds || !scopeAllows(policy.scope, key)) return null;
  const userId = Number(policy.endUser);
  return Number.isSafeInteger(userId) && userId > 0 ? userId : null;
}
