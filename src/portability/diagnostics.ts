import { errorMessage } from '@/utils/errorMessage';

/** How a failure reads while moving her data. Logging goes through `log` like everywhere else. */

/** The reason a step failed, as a sentence to put inside a longer message. */
export function failureSentence(error: unknown): string {
  const text = errorMessage(error, 'Something went wrong.');
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** Why a record was skipped: "HarmonalBehavior: required key ..." reads better without the class name. */
export function skipReason(error: unknown): string {
  return errorMessage(error).replace(/^[A-Za-z]+: /, '');
}
