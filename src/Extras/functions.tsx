import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { ActivityIndicator } from '../vendor/paperFrame';
import { AppTextStyle } from './app_text_style';
import { AppColors } from './CustomColors';
import { showDialog } from './overlays';
import { enqueueSnackBar, type SnackBarAction } from './SnackbarHost';

/** Shared screen operations without state; make one where needed. */
export class Functions {
  /**
   * A modal progress dialog that a tap outside does not close. It closes when the caller
   * closes the topmost screen (pop) or opens a screen that removes every earlier one;
   * the returned function closes it directly.
   */
  showLoaderDialog(text: string = 'Loading'): () => void {
    return showDialog(() => <LoaderDialog text={text} />, { dismissible: false });
  }

  /** A snack bar with the message in white at the bottom of the current screen. */
  showSnackBar(message: string, action?: SnackBarAction): void {
    enqueueSnackBar(message, action);
  }

  textStyle(fontSize: number, fontWeight: TextStyle['fontWeight'], textColor?: string): TextStyle {
    return AppTextStyle.poppins({ fontSize, fontWeight, color: textColor });
  }

  /** A piece of running text, 16 regular, optionally coloured. */
  spanText(text: string, textColor?: string): ReactNode {
    return (
      <Text key={`${text}:${textColor ?? ''}`} style={this.textStyle(16, '400', textColor)}>
        {text}
      </Text>
    );
  }

  /** An alert dialog around `content`; a tap outside closes it. Returns its closer. */
  showedit(content: ReactNode | (() => ReactNode)): () => void {
    const render = typeof content === 'function' ? content : () => content;
    return showDialog(() => <View style={styles.alert}>{render()}</View>, { dismissible: true });
  }
}

function LoaderDialog({ text }: { text: string }) {
  return (
    <View
      style={styles.loaderBox}
      accessibilityRole="progressbar"
      accessibilityLabel={`${text}...`}
    >
      <ActivityIndicator color={AppColors.primaryInk} size="large" />
      <Text style={styles.loaderText}>{`${text}...`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loaderBox: {
    alignSelf: 'stretch',
    borderRadius: 20,
    backgroundColor: AppColors.white,
    paddingHorizontal: 30,
    paddingVertical: 10,
    alignItems: 'center',
  },
  loaderText: {
    marginTop: 20,
    color: AppColors.text,
    fontSize: 18,
    fontFamily: 'FuturaMedium',
  },
  alert: {
    backgroundColor: AppColors.white,
    borderRadius: 28,
    padding: 24,
  },
});
