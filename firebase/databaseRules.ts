import { readFileSync } from 'fs';
import { join } from 'path';

/** The bucket the rules' own tests name; download addresses of another are refused. */
export const TEST_BUCKET = 'demo.appspot.com';

/**
 * database.rules.json as deployed for `bucket`: the file names the project's Storage bucket as
 * STORAGE_BUCKET, which scripts/database-rules.mjs fills in before every deploy.
 */
export function databaseRules(bucket: string = TEST_BUCKET): object {
  const text = readFileSync(join(__dirname, 'database.rules.json'), 'utf8');
  return JSON.parse(text.replaceAll('STORAGE_BUCKET', bucket)) as object;
}
