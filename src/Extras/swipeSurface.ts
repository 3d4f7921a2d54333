import { Platform, type ViewStyle } from 'react-native';

/**
 * The style of a view that turns or moves something on a sideways drag. In a browser the drag
 * is then the view's alone: the page does not pan sideways, and a sideways swipe never becomes
 * the browser's back or forward gesture (which would leave the screen she is on). Phones give
 * the drag to the view natively.
 */
export const swipeSurface: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as unknown as ViewStyle)
    : null;
