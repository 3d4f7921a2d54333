import { readFileSync } from 'fs';
import { join } from 'path';

/** The bucket the rules' own tests name; download addresses of another are refused. */
export const TEST_BUCKET = 'demo.appspot.com';

/**
 * database.rules.json as deployed for `bucket`: the file names the project's Storage bucket as
 * STORAGE_BUCKET, which scripts/database-rules.mjs fills in before every deploy.
 */
export function databaseRules(bucket: string = TEST_BUCKET): object {
  // scripts/mutate-rules.mjs points the rules' tests at a changed copy to see them fail.
  const file = process.env.VELLURA_RULES_FILE ?? join(__dirname, 'database.rules.json');
  const text = readFileSync(file, 'utf8');
  return JSON.parse(text.replaceAll('STORAGE_BUCKET', bucket)) as object;
}
