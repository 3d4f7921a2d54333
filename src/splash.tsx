import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { useServices } from './adapters';
import { GradientBackground } from './Extras/app_decoration';
import { AppTextStyle } from './Extras/app_text_style';
import { useScale } from './Extras/scale';
import { leaveSplash } from './navigation/launch';

/** How long the logo shows, then how long the tagline shows before routing. */
export const LOGO_MS = 4000;
export const TAGLINE_MS = 4000;
export const CROSS_FADE_MS = 2000;
/** When the rest of the app's code starts loading: after the logo has painted. */
export const PRELOAD_AFTER_MS = 1000;

export const TAGLINE = 'Your Cycle is More Than Your Period';

const LOGO = require('../assets/images/logn.png');
const LOGO_ASPECT = 600 / 300;

/**
 * The first screen: the logo, a cross-fade to the tagline after 4 seconds, and 8 seconds after
 * it first shows, sign-in for a signed-out user or the launch router for a signed-in one.
 */
export function Splash() {
  const { cloud } = useServices();
  const { w, sp, width } = useScale();
  const [showLogo, setShowLogo] = useState(true);
  // 0 shows the logo, 1 the tagline; both are drawn only while the fade runs.
  const fade = useRef(new Animated.Value(0)).current;
  const [fading, setFading] = useState(false);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const navigate = () => {
      timers.push(
        setTimeout(() => {
          leaveSplash(cloud.currentUser() ? 'CheckData' : 'LoginScreen');
        }, TAGLINE_MS),
      );
    };
    const changeWidget = () => {
      timers.push(
        setTimeout(() => {
          setShowLogo(false);
          navigate();
        }, LOGO_MS),
      );
    };
    changeWidget();
    return () => timers.forEach(clearTimeout);
  }, [cloud]);

  useEffect(() => {
    if (showLogo) return;
    setFading(true);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(() => setFading(false));
    return () => animation.stop();
  }, [showLogo, fade]);

  const inset = { paddingHorizontal: 34 * w };
  const logoWidth = width - 68 * w;

  const secondWidget = (
    <Animated.View
      key="logo"
      style={[
        styles.layer,
        inset,
        { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
      ]}
    >
      {/* The label sits on a wrapper: on the web an Image repeats its label on an inner <img>. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Vellura">
        <Image
          source={LOGO}
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          resizeMode="contain"
        />
      </View>
    </Animated.View>
  );
  const firstWidget = (
    <Animated.View key="tagline" style={[styles.layer, inset, { opacity: fade }]}>
      <Animated.Text style={[styles.tagline, { fontSize: 25 * sp }]}>{TAGLINE}</Animated.Text>
    </Animated.View>
  );

  return (
    <GradientBackground asset={require('../assets/images/gradient/splash.png')}>
      <View style={styles.centre}>
        {showLogo || fading ? secondWidget : null}
        {!showLogo ? firstWidget : null}
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: AppTextStyle.poppins({ fontWeight: '500', textAlign: 'center', color: '#222222' }),
});
