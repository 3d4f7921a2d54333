/** Phones and other hosts run one copy of the app: the store is always this copy's. */
export { OTHER_TAB_CODE, OtherTabTexts } from './tabLockTexts';

export function chooseStoreHere(): void {}
