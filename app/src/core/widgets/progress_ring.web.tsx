import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The spinning three-quarter ring, turned by the browser's own CSS animation: no script runs
 * on each frame, which spares a cheap phone's processor and the page's memory.
 */
export function ProgressRing(props: { size: number; stroke: number; color: string }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      style={[
        styles.turning,
        {
          width: props.size,
          height: props.size,
          borderRadius: props.size / 2,
          borderWidth: props.stroke,
          borderColor: props.color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // react-native-web's animation styles, which the phone's style type does not know.
  turning: {
    borderLeftColor: 'transparent',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
