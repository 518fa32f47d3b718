// Encrypted answers: base64 of RSA (PKCS#1 v1.5) blocks of 128 bytes, each decrypted on its
// own, the plaintexts joined and read as UTF-8.
import { crtKey, decryptBlock, type CrtKey } from './rsa_crt';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';

const BLOCK_BYTES = 128;

let cached: { pem: string; key: CrtKey } | undefined;

// Parsing the key is slow next to one decryption, so each worker parses it once.
function privateKey(pem: string): CrtKey {
  if (cached?.pem === pem) return cached.key;
  if (!pem) throw new Error('no response-decryption key in this build');
  const blocks = forge.pem.decode(pem);
  if (blocks.length === 0) throw new Error('response-decryption key is no PEM');
  const asn1 = forge.asn1.fromDer(forge.util.createBuffer(blocks[0].body));
  const k = forge.pki.privateKeyFromAsn1(asn1) as forge.pki.rsa.PrivateKey;
  if (k.n.bitLength() !== BLOCK_BYTES * 8) throw new Error('response-decryption key is not 1024 bits');
  const key = crtKey({
    n: k.n.toString(16),
    p: k.p.toString(16),
    q: k.q.toString(16),
    dP: k.dP.toString(16),
    dQ: k.dQ.toString(16),
    qInv: k.qInv.toString(16),
  });
  cached = { pem, key };
  return key;
}

/** Turns an encrypted body back into its text; throws on bad base64, RSA blocks or UTF-8. */
export function decryptResponse(body: string, pem: string): string {
  const key = privateKey(pem);
  const binary = atob(body);
  if (binary.length === 0) throw new Error('empty encrypted answer');
  const cipher = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) cipher[i] = binary.charCodeAt(i);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let at = 0; at < cipher.length; at += BLOCK_BYTES) {
    const part = decryptBlock(key, cipher.subarray(at, at + BLOCK_BYTES));
    parts.push(part);
    total += part.length;
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
