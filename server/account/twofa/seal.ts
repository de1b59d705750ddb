// TOTP secrets must be readable by the server to check codes, so they are kept
// encrypted (AES-256-GCM) under a key from the settings, or one generated once
// into the data folder, never in the clear.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

export class Sealer {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('secret key must be 32 bytes');
  }

  // A keyed hash (HMAC-SHA256, hex) of text, under a key of its own for each purpose.
  mac(purpose: string, text: string): string {
    const sub = createHmac('sha256', this.key).update(`zelloway:${purpose}`).digest();
    return createHmac('sha256', sub).update(text).digest('hex');
  }

  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return `v1.${iv.toString('base64url')}.${body.toString('base64url')}.${cipher.getAuthTag().toString('base64url')}`;
  }

  open(sealed: string): string | null {
    const [v, iv, body, tag] = sealed.split('.');
    if (v !== 'v1' || !iv || body === undefined || !tag) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}

export const KEY_FILE = 'account-secret.key';

// The key from ACCOUNT_SECRET_KEY (64 hex digits), else the data folder's key file, made on first use.
export function loadSealKey(
  hexSetting: string | undefined,
  dataDir: string,
  log: (line: string) => void = console.error,
): Buffer {
  if (hexSetting) {
    if (!/^[0-9a-fA-F]{64}$/.test(hexSetting)) throw new Error('ACCOUNT_SECRET_KEY must be 64 hexadecimal digits');
    return Buffer.from(hexSetting, 'hex');
  }
  const file = path.join(dataDir, KEY_FILE);
  for (let tries = 0; tries < 3; tries++) {
    const found = readKeyFile(file, log);
    if (found) return found;
    const made = makeKeyFile(dataDir, file);
    if (made) return made;
    // Another process made it first: read that one.
  }
  throw new Error(`${file} could not be made`);
}

// The key in the file; null when there is none to use (no file, or an empty or
// cut-short one left by a crash before anything could be sealed with it).
function readKeyFile(file: string, log: (line: string) => void): Buffer | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  if (/^[0-9a-f]{0,63}$/.test(text)) {
    const aside = `${file}.broken-${Date.now()}`;
    renameSync(file, aside);
    log(`account key file ${file} was empty or cut short (moved to ${aside}); a new key is made`);
    return null;
  }
  // Something else: replacing it could make sealed secrets unreadable, so an operator must look.
  throw new Error(`${file} does not hold a key (64 hexadecimal digits); fix or remove it, or set ACCOUNT_SECRET_KEY`);
}

// Writes a new key under a temporary name and links it into place, so the file
// is never seen half-written and an existing one is never replaced.
function makeKeyFile(dataDir: string, file: string): Buffer | null {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeSync(fd, key.toString('hex') + '\n');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return null;
    throw err;
  } finally {
    rmSync(temp, { force: true });
  }
  return key;
}
