/** A phone's app is updated by its store: there is nothing to announce. */
export function UpdateNotice() {
  return null;
}
