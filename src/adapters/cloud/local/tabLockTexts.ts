/** What a second browser tab of the app says, and the code start-up knows it by. */
export const OTHER_TAB_CODE = 'local/open-in-another-tab';

export const OtherTabTexts = {
  title: 'Vellura is open in another tab',
  message:
    'To keep your data safe, the app works in one tab at a time. You can use it here ' +
    'instead: the other tab then saves your data and stops.',
  useHere: 'Use it here',
} as const;
