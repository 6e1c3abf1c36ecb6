import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

const VERSION = 'v1';

/**
 * Seals playlist passwords and M3U addresses at rest with AES-256-GCM under the server key, which lives outside the
 * database. Each sealed value is bound to its device, so values cannot be swapped between devices.
 */
export class PasswordSealer {
  private readonly _key: Buffer;

  constructor(serverKey: Buffer) {
    if (serverKey.length < 32) throw new Error('The server key must hold at least 32 bytes.');
    this._key = createHmac('sha256', serverKey).update('tavilo playlist passwords').digest();
  }

  seal(password: string, deviceId: string): string {
    if (password === '') return '';
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this._key, iv);
    cipher.setAAD(Buffer.from(deviceId));
    const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
    return `${VERSION}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
  }

  /** Throws when the value was sealed under another key or for another device, or was altered. */
  open(sealed: string, deviceId: string): string {
    if (sealed === '') return '';
    if (!sealed.startsWith(`${VERSION}:`)) throw new Error('Unknown sealed password format.');
    const bytes = Buffer.from(sealed.slice(VERSION.length + 1), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', this._key, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(deviceId));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }
}
