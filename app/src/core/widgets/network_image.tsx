import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppTextStyles, brandGradient, withOpacity } from '../theme';
import { Icon, type IconName } from './icon';

interface FallbackProps {
  name: string;
  icon: IconName;
  iconSize: number;
  letterSize: number;
}

/**
 * The picture at `url`, covering the box; the lettered fallback when there is no URL or the
 * picture fails to load. Nothing is drawn while it loads.
 */
export function NetworkImageOrFallback(
  props: FallbackProps & { url?: string; style?: StyleProp<ViewStyle> },
) {
  // Remembers which URL failed, so that a new URL gets its own attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const { url } = props;
  if (!url || failedUrl === url) {
    return (
      <Fallback
        name={props.name}
        icon={props.icon}
        iconSize={props.iconSize}
        letterSize={props.letterSize}
        style={props.style}
      />
    );
  }
  return (
    <View style={[styles.box, props.style]}>
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: url }}
        resizeMode="cover"
        onError={() => setFailedUrl(url)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

function Fallback(props: FallbackProps & { style?: StyleProp<ViewStyle> }) {
  const first = [...props.name.trim()][0];
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.box, styles.centre, props.style]}
    >
      <Icon name={props.icon} size={props.iconSize} color={withOpacity(AppColors.white, 0.22)} />
      <Text style={[AppTextStyles.title(AppColors.white, props.letterSize), styles.initial]}>
        {first === undefined ? '?' : first.toUpperCase()}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { position: 'absolute' },
});
