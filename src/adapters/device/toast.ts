/** The single toast layout that <ToastHost/> registers. */
export const APP_TOAST_TYPE = 'vellura';
export const DEFAULT_TOAST_TEXT_COLOR = '#FFFFFF';
export const DEFAULT_TOAST_BACKGROUND_COLOR = '#000000';
/** A "short" toast, as long as Android's short toast. */
export const SHORT_TOAST_MS = 2000;

export interface AppToastProps {
  textColor: string;
  backgroundColor: string;
}

type Show = (message: string, props: AppToastProps) => void;

// The toast library and its animations load with the screens, not with the splash: the host
// hands its show function over when it mounts.
let host: Show | null = null;
let waiting: [string, AppToastProps] | null = null;

/** Called by <ToastHost/>; returns the detach function for its unmount. */
export function attachToastHost(show: Show): () => void {
  host = show;
  if (waiting) {
    const [message, props] = waiting;
    waiting = null;
    show(message, props);
  }
  return () => {
    if (host === show) host = null;
  };
}

/** Shows a short toast at the bottom through the <ToastHost/> mounted at the app root. */
export function showAppToast(message: string, textColor?: string, backgroundColor?: string): void {
  const props: AppToastProps = {
    textColor: textColor ?? DEFAULT_TOAST_TEXT_COLOR,
    backgroundColor: backgroundColor ?? DEFAULT_TOAST_BACKGROUND_COLOR,
  };
  // Before the host is there, only the latest message waits: a newer toast replaces an older one.
  if (host) host(message, props);
  else waiting = [message, props];
}
