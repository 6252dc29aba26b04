import { Switch as NativeSwitch, type SwitchProps as NativeSwitchProps } from 'react-native';

import { dividerColor, themeColor, white } from '../../../services/theme';

export type SwitchProps = NativeSwitchProps;

/** A two-state switch in the app's colours. */
export default function Switch({ disabled, ...rest }: SwitchProps) {
  return (
    <NativeSwitch
      trackColor={{ false: dividerColor, true: themeColor }}
      thumbColor={white}
      disabled={disabled}
      {...rest}
    />
  );
}
