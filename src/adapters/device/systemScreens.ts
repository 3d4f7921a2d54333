/**
 * The system screens the app itself opens over it (pickers, the share sheet, the calendar's
 * insert screen): on Android they send the app to the background, and the app lock must not
 * take her choosing a photo for leaving the app.
 */
let open = 0;

/** Runs `work`, which shows a system screen, counted as one open. */
export async function inSystemScreen<T>(work: () => Promise<T>): Promise<T> {
  open++;
  try {
    return await work();
  } finally {
    open--;
  }
}

export const systemScreenOpen = (): boolean => open > 0;
