import { Platform, Switch, type SwitchProps } from 'react-native';

/**
 * A switch in the app's colours. The web's switch paints its "on" thumb from its own
 * `activeThumbColor` (a teal by default) and ignores `thumbColor` there.
 */
export function AppSwitch(props: SwitchProps) {
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: props.thumbColor } : {};
  return <Switch {...props} {...webThumb} />;
}
