/*
 * Lays out the closing page: logo, heading, message and one button, with most sizes multiplied by
 * the screen scale. It keeps no state of its own; the flow state comes from the shared context, so
 * a change there redraws the page. Pressing the button calls incrementIndex on that state, and its
 * finishing flag disables the button.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '@/Extras/app_strings';
import { AppTextStyle } from '@/Extras/app_text_style';
import { useScale } from '@/Extras/scale';
import { StyledTextWidget } from '@/Widgets/StyledTextWidget';

import { BlackElevatedButton } from '../../Auth/black_elevated_button';
import { usePersonalization } from './personalizationContext';

const logo = require('@assets/images/logn.png');

/**
 * The bold tags are markup for StyledTextWidget; a plain Text would print them literally.
 */
const closingText =
  'You will now embark on a journey of building cyclical awareness through out all parts of your cycle. <bold>Vellura</bold> will be here to support you.';

/** Page 3: the closing words and "Start", which saves the answers. */
export function ThankYouScreen() {
  const flow = usePersonalization();
  const { w, h, sp } = useScale();
  return (
    <View style={[styles.page, { paddingHorizontal: 24 * w }]}>
      <Image
        source={logo}
        style={{ width: 206 * w, height: 196 * h, alignSelf: 'center' }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={AppStrings.appName}
      />
      <Text style={[styles.title, { fontSize: 25 * sp }]} accessibilityRole="header">
        {AppStrings.congratulations}
      </Text>
      <StyledTextWidget
        text={closingText}
        style={AppTextStyle.poppins({ fontSize: 18 * sp, fontWeight: '400' })}
      />
      <BlackElevatedButton
        label="Start"
        onPressed={() => void flow.incrementIndex()}
        disabled={flow.finishing}
        style={styles.start}
      />
    </View>
  );
}

/**
 * Screen-independent values only; the scaled ones are added inline, later in each style array, so
 * they win over these.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 24 },
  title: AppTextStyle.poppins({ fontWeight: '600', textAlign: 'center', marginVertical: 16 }),
  start: { alignSelf: 'stretch', marginTop: 32 },
});
