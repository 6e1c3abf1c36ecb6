import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, openSync, readFileSync, writeSync } from 'node:fs';

/**
 * Reads a secret kept in a file of mode 600, creating it with `bytes` random bytes on first use.
 * Creation is exclusive, so two servers starting at once agree on one secret.
 */
export function readOrCreateSecretFile(file: string, bytes: number): Buffer {
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(bytes).toString('base64url'));
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copied or restored file may have lost its mode.
  chmodSync(file, 0o600);
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < bytes)
    throw new Error(`The secret in ${file} is damaged; delete the file to make a new one.`);
  return secret;
}
