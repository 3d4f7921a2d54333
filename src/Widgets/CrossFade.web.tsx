import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { CrossFadeProps } from './CrossFade';

export type { CrossFadeProps };

type Phase = 'first' | 'from' | 'to' | 'second';

/**
 * The browser fades with a CSS transition: the animation library then stays out of the code the
 * first screen needs.
 */
export function CrossFade({ showSecond, durationMs, first, second, layerStyle }: CrossFadeProps) {
  const [phase, setPhase] = useState<Phase>(showSecond ? 'second' : 'first');

  useEffect(() => {
    if (!showSecond) {
      setPhase('first');
      return;
    }
    setPhase('from');
    // Two frames: the starting opacities must be drawn once for the transition to run from them.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPhase('to'));
    });
    const done = setTimeout(() => setPhase('second'), durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [showSecond, durationMs]);

  // Style keys react-native-web passes to the page, outside React Native's own style type.
  const transition = {
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  const secondShown = phase === 'to' || phase === 'second';

  return (
    <>
      {phase !== 'second' ? (
        <View key="first" style={[layerStyle, transition, { opacity: secondShown ? 0 : 1 }]}>
          {first}
        </View>
      ) : null}
      {phase !== 'first' ? (
        <View key="second" style={[layerStyle, transition, { opacity: secondShown ? 1 : 0 }]}>
          {second}
        </View>
      ) : null}
    </>
  );
}
