import {
  constants,
  createHash,
  createPublicKey,
  publicEncrypt,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

function formatHash(salt: Buffer, hash: Buffer): string {
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** The seed runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, KEY_LENGTH));
}

let dummyHash: Promise<string> | undefined;

/** A hash of nobody's password: checking against it costs what checking a real one does. */
export function dummyPasswordHash(): Promise<string> {
  return (dummyHash ??= hashPassword(randomBytes(24).toString('hex')));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Sessions are stored by digest so that a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export interface ResponseCipher {
  encrypt(text: string): string;
}

/**
 * The app decrypts answers in blocks of the key size with PKCS#1 v1.5, so the JSON's
 * UTF-8 bytes go in blocks of (key bytes - 11), ciphertexts joined, then base64.
 */
export function responseCipher(publicKeyPem: string): ResponseCipher {
  const key: KeyObject = createPublicKey(publicKeyPem);
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (key.asymmetricKeyType !== 'rsa' || !bits) throw new Error('the response key must be an RSA public key');
  const blockSize = bits / 8 - 11;
  return {
    encrypt(text) {
      const bytes = Buffer.from(text, 'utf8');
      const parts: Buffer[] = [];
      for (let i = 0; i < bytes.length; i += blockSize) {
        parts.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + blockSize)));
      }
      return Buffer.concat(parts).toString('base64');
    },
  };
}
