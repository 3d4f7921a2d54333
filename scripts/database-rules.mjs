// @ts-check
// Writes firebase/database.rules.deploy.json: the database rules with the project's Storage
// bucket filled in, so that a photo address is accepted only from that bucket. Run by the
// Firebase CLI before each deploy of the database (firebase/firebase.json); the bucket is the
// build's own setting, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET (from the environment or .env).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SETTING = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';

/** The setting from the environment, else from .env beside package.json. */
function configuredBucket() {
  if (process.env[SETTING]) return process.env[SETTING].trim();
  const env = join(root, '.env');
  if (!existsSync(env)) return '';
  const line = readFileSync(env, 'utf8')
    .split('\n')
    .find((l) => l.trim().startsWith(`${SETTING}=`));
  return (line?.slice(line.indexOf('=') + 1) ?? '').trim().replace(/^["']|["']$/g, '');
}

const bucket = process.argv[2] ?? configuredBucket();
// Bucket names are lower-case letters, digits, dots, dashes and underscores.
if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket)) {
  console.error(
    bucket
      ? `"${bucket}" is not a Storage bucket name.`
      : `${SETTING} is not set: the database rules need the project's Storage bucket.`,
  );
  process.exit(1);
}
const text = readFileSync(join(root, 'firebase', 'database.rules.json'), 'utf8');
writeFileSync(
  join(root, 'firebase', 'database.rules.deploy.json'),
  text.replaceAll('STORAGE_BUCKET', bucket),
);
console.log(`Database rules written for the bucket ${bucket}.`);
