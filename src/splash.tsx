import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useServicesIfReady } from './adapters';
import { GradientBackground } from './Extras/app_decoration';
import { AppTextStyle } from './Extras/app_text_style';
import { useScale } from './Extras/scale';
import { leaveSplash, prepareFromShell } from './navigation/launch';
import { dropPageSplash, SPLASH_GRADIENT, SPLASH_LOGO } from './splashArt';
import { CrossFade } from './Widgets/CrossFade';
import { ScreenTitle } from './Widgets/ScreenTitle';

/** How long the logo shows, then how long the tagline shows before routing. */
export const LOGO_MS = 4000;
export const TAGLINE_MS = 4000;
const CROSS_FADE_MS = 2000;
/** When what the splash does not need (fonts, the reminders, later code) starts: after the logo has painted. */
export const PRELOAD_AFTER_MS = 1000;
/**
 * How long before the splash ends a signed-in start opens the screens after it beneath it:
 * launch routing has then read her records and home is drawn when the splash goes.
 */
export const UNDERNEATH_LEAD_MS = 1000;

export const TAGLINE = 'Your Cycle is More Than Your Period';

const LOGO_ASPECT = 600 / 300;

/**
 * The first screen: the logo, a cross-fade to the tagline after 4 seconds, and 8 seconds after
 * it first shows, sign-in for a signed-out user or the launch router for a signed-in one. It
 * paints while start-up still opens the store; should that take longer than 8 seconds, it
 * routes once start-up is done. For a signed-in user the launch router starts beneath it a
 * second before it goes (`UNDERNEATH_LEAD_MS`).
 */
export function Splash() {
  const services = useServicesIfReady();
  const { w, sp, width } = useScale();
  const [showLogo, setShowLogo] = useState(true);
  const [nearlyUp, setNearlyUp] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const left = useRef(false);
  const prepared = useRef(false);
  const pictures = usePageSplashHandOver();

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const navigate = () => {
      timers.push(setTimeout(() => setNearlyUp(true), TAGLINE_MS - UNDERNEATH_LEAD_MS));
      timers.push(setTimeout(() => setTimeUp(true), TAGLINE_MS));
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
  }, []);

  // Signed out, sign-in opens when the splash goes, as it always has.
  useEffect(() => {
    if (!nearlyUp || !services || prepared.current) return;
    prepared.current = true;
    if (services.cloud.currentUser()) prepareFromShell('CheckData');
  }, [nearlyUp, services]);

  useEffect(() => {
    if (!timeUp || !services || left.current) return;
    left.current = true;
    leaveSplash(services.cloud.currentUser() ? 'CheckData' : 'LoginScreen');
  }, [timeUp, services]);

  const inset = { paddingHorizontal: 34 * w };
  const logoWidth = width - 68 * w;

  // The label sits on a wrapper: on the web an Image repeats its label on an inner <img>.
  const secondWidget = (
    <View accessible accessibilityRole="image" accessibilityLabel="Vellura">
      <Image
        source={SPLASH_LOGO}
        style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
        resizeMode="contain"
        onLoad={pictures.logo}
        onError={pictures.logo}
      />
    </View>
  );
  const firstWidget = <Text style={[styles.tagline, { fontSize: 25 * sp }]}>{TAGLINE}</Text>;

  return (
    <GradientBackground asset={SPLASH_GRADIENT} onPictureDrawn={pictures.gradient}>
      <ScreenTitle text="Vellura" />
      <View style={styles.centre}>
        <CrossFade
          showSecond={!showLogo}
          durationMs={CROSS_FADE_MS}
          first={secondWidget}
          second={firstWidget}
          layerStyle={[styles.layer, inset]}
        />
      </View>
    </GradientBackground>
  );
}

/**
 * The page may hold its own first frame of the splash (the web's index.html). It stays on top
 * until both pictures of this splash are on screen, so the hand-over shows no blank frame, and
 * goes at the latest when the splash does.
 */
function usePageSplashHandOver() {
  const drawn = useRef(new Set<string>());
  useEffect(() => dropPageSplash, []);
  const once = (picture: string) => () => {
    drawn.current.add(picture);
    // Two frames: the first lays the loaded pictures out, the second has them painted.
    if (drawn.current.size === 2)
      requestAnimationFrame(() => requestAnimationFrame(() => dropPageSplash()));
  };
  return { logo: once('logo'), gradient: once('gradient') };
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
