import type { TextStyle } from 'react-native';

import { AppColors } from './CustomColors';
import { poppinsFamily } from './fonts';

export const AppTextStyle = {
  /** The style in the Poppins face; the default text colour only where the style has none. */
  poppins(style: TextStyle = {}): TextStyle {
    return {
      ...style,
      fontFamily: poppinsFamily(style.fontWeight),
      color: style.color ?? AppColors.text,
    };
  },
};
