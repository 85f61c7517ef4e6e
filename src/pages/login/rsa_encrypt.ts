import { JSEncrypt } from 'jsencrypt';

/** The library's big integer, as far as the padding needs it. */
type BigIntegerCtor = new (bytes: number[]) => unknown;

interface PublicKey {
  n?: { constructor: BigIntegerCtor; bitLength(): number };
  encrypt(text: string, pad: (text: string, length: number) => unknown): string | null;
}

/**
 * PKCS#1 v1.5 encryption padding (block type 2) of the text's UTF-8 bytes:
 * 00 02, at least eight random non-zero bytes, 00, the message. Null when the
 * message does not fit the key.
 */
export function pkcs1Pad(bytes: Uint8Array, length: number): number[] | null {
  if (bytes.length > length - 11) return null;
  const block = new Array<number>(length);
  block[0] = 0;
  block[1] = 2;
  const padLength = length - bytes.length - 3;
  const random = new Uint8Array(1);
  for (let i = 0; i < padLength; i++) {
    do crypto.getRandomValues(random);
    while (random[0] === 0);
    block[2 + i] = random[0];
  }
  block[2 + padLength] = 0;
  bytes.forEach((b, i) => (block[3 + padLength + i] = b));
  return block;
}

function hexToBase64(hex: string): string {
  let binary = '';
  for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(binary);
}

/**
 * Encrypts the UTF-8 bytes of a text with an RSA public key in PEM form
 * (PKCS#1 v1.5) and answers the ciphertext in standard Base64. The library
 * parses the key and does the RSA step; the padding is done here on the
 * exact UTF-8 bytes, since the library's own one mis-encodes characters
 * outside the Basic Multilingual Plane and cuts a long multi-byte text short
 * without a word. Throws when the key is unusable or the text too long.
 */
export function rsaEncrypt(publicKeyPem: string, text: string): string {
  // Without a key the library would make up one of its own.
  if (publicKeyPem.trim() === '') throw new Error('密码加密失败');
  const enc = new JSEncrypt();
  enc.setPublicKey(publicKeyPem);
  const key = enc.getKey() as unknown as PublicKey;
  const modulus = key.n;
  if (!modulus || modulus.bitLength() < 512) throw new Error('密码加密失败');
  const length = (modulus.bitLength() + 7) >> 3;
  const bytes = new TextEncoder().encode(text);
  const hex = key.encrypt(text, () => {
    const block = pkcs1Pad(bytes, length);
    return block && new modulus.constructor(block);
  });
  if (typeof hex !== 'string' || hex.length !== length * 2) throw new Error('密码加密失败');
  return hexToBase64(hex);
}
