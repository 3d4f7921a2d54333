import Toast from 'react-native-toast-message';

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

/** Shows a short toast at the bottom through the <ToastHost/> mounted at the app root. */
export function showAppToast(message: string, textColor?: string, backgroundColor?: string): void {
  const props: AppToastProps = {
    textColor: textColor ?? DEFAULT_TOAST_TEXT_COLOR,
    backgroundColor: backgroundColor ?? DEFAULT_TOAST_BACKGROUND_COLOR,
  };
  Toast.show({
    type: APP_TOAST_TYPE,
    text1: message,
    position: 'bottom',
    visibilityTime: SHORT_TOAST_MS,
    props,
  });
}
