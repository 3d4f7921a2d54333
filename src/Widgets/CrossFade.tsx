import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface CrossFadeProps {
  /** False shows `first`; turning true fades it out while `second` fades in. */
  showSecond: boolean;
  durationMs: number;
  first: ReactNode;
  second: ReactNode;
  /** The style of each layer; both are drawn only while the fade runs. */
  layerStyle?: StyleProp<ViewStyle>;
}

export function CrossFade({ showSecond, durationMs, first, second, layerStyle }: CrossFadeProps) {
  // 0 shows the first layer, 1 the second.
  const fade = useRef(new Animated.Value(showSecond ? 1 : 0)).current;
  const [fading, setFading] = useState(false);

  useEffect(() => {
    if (!showSecond) return;
    setFading(true);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(() => setFading(false));
    return () => animation.stop();
  }, [showSecond, durationMs, fade]);

  return (
    <>
      {!showSecond || fading ? (
        <Animated.View
          key="first"
          style={[
            layerStyle,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {first}
        </Animated.View>
      ) : null}
      {showSecond ? (
        <Animated.View key="second" style={[layerStyle, { opacity: fade }]}>
          {second}
        </Animated.View>
      ) : null}
    </>
  );
}
