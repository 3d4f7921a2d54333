/*
 * Draws a white box with a title, a text and two buttons, and hands each press straight to the
 * caller's callback. It keeps no state of its own, so what is shown depends on the props alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { AppColors } from '../Extras/CustomColors';
import { Button } from '../vendor/paper';

export interface BaseAlertDialogProps {
  title: string;
  content: string;
  /**
   * Also what a screen reader announces for the button, so it must make sense without the title.
   */
  yes: string;
  no: string;
  /**
   * Can run again while the box stays on screen, since the button is not disabled after a press.
   */
  yesOnPressed: () => void;
  noOnPressed: () => void;
  /** The "yes" action destroys something: it is drawn in red, apart from the way out. */
  destructive?: boolean;
}

/** A yes/no alert. It does not close itself: the actions do what they need. */
export function BaseAlertDialog({
  title,
  content,
  yes,
  no,
  yesOnPressed,
  noOnPressed,
  destructive = false,
}: BaseAlertDialogProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{content}</Text>
      <View style={styles.actions}>
        <Button
          onPress={yesOnPressed}
          textColor={destructive ? AppColors.red : AppColors.primaryInk}
          accessibilityLabel={yes}
        >
          {yes}
        </Button>
        <Button onPress={noOnPressed} textColor={AppColors.primaryInk} accessibilityLabel={no}>
          {no}
        </Button>
      </View>
    </View>
  );
}

/**
 * The row is pushed to the right edge, with the "no" button outermost.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 28, padding: 24 },
  title: AppTextStyle.poppins({ fontSize: 22, fontWeight: '500', marginBottom: 16 }),
  content: AppTextStyle.poppins({ fontSize: 14, fontWeight: '400', marginBottom: 24 }),
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
