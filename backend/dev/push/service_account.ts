import { createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceAccountKey } from '../../domain/push_message.ts';

export const DEV_PROJECT_ID = 'merchant-dev';
export const KEY_FILE_NAME = 'service-account.json';

export interface ServiceAccount {
  file: string;
  key: ServiceAccountKey;
  publicKey: KeyObject;
}

/**
 * The development service account of the push emulator: generated on first start under the
 * data folder (readable by its owner only) and kept across restarts; only its token address
 * follows the address the server listens on.
 */
export function ensureServiceAccount(dataDir: string, tokenUri: string): ServiceAccount {
  const file = join(dataDir, KEY_FILE_NAME);
  let key: ServiceAccountKey;
  if (existsSync(file)) {
    key = JSON.parse(readFileSync(file, 'utf8')) as ServiceAccountKey;
  } else {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    key = {
      type: 'service_account',
      project_id: DEV_PROJECT_ID,
      private_key_id: randomBytes(20).toString('hex'),
      private_key: privateKey,
      client_email: `push-sender@${DEV_PROJECT_ID}.iam.example`,
      client_id: BigInt(`0x${randomBytes(8).toString('hex')}`).toString(),
      auth_uri: tokenUri.replace(/\/token$/, '/auth'),
      token_uri: tokenUri,
    };
  }
  if (key.token_uri !== tokenUri || !existsSync(file)) {
    key = { ...key, token_uri: tokenUri, auth_uri: tokenUri.replace(/\/token$/, '/auth') };
    writeFileSync(file, `${JSON.stringify(key, null, 2)}\n`, { mode: 0o600 });
  }
  return { file, key, publicKey: createPublicKey(key.private_key) };
}
