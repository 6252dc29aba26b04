import { Image, StyleSheet, Text, View } from 'react-native';

import { dark, fontSizes } from '../../../services/theme';
import Touch from '../Touch';

export interface StepperProps {
  value?: number;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  onChange?: (value: number) => void;
}

const PICTURES = {
  minus: {
    on: require('../../../assets/images/common/stepper_minus_on.png'),
    off: require('../../../assets/images/common/stepper_minus_off.png'),
  },
  plus: {
    on: require('../../../assets/images/common/stepper_plus_on.png'),
    off: require('../../../assets/images/common/stepper_plus_off.png'),
  },
};

/** A number between a minus and a plus button. `max` 0 means no upper limit. */
export default function Stepper({
  value = 0,
  min = 0,
  max = 99,
  step = 1,
  disabled = false,
  onChange = () => {},
}: StepperProps) {
  const minusOff = disabled || value === min;
  const plusOff = disabled || (max !== 0 && value === max);
  const isNumber = typeof value === 'number' && !Number.isNaN(value);

  const minus = () => {
    if (!isNumber) return;
    onChange(Math.max(value - step, min));
  };
  const plus = () => {
    if (!isNumber) return;
    const next = value + step;
    onChange(max !== 0 && next > max ? max : next);
  };

  return (
    <View style={styles.row}>
      <Touch aria-label="减少" noDebounce disabled={minusOff} onPress={minus}>
        <Image source={PICTURES.minus[minusOff ? 'off' : 'on']} style={styles.button} />
      </Touch>
      <Text style={styles.value}>{isNumber ? String(value) : ''}</Text>
      <Touch aria-label="增加" noDebounce disabled={plusOff} onPress={plus}>
        <Image source={PICTURES.plus[plusOff ? 'off' : 'on']} style={styles.button} />
      </Touch>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 27, height: 27 },
  value: { width: 50, textAlign: 'center', fontSize: fontSizes.subtitle, color: dark },
});
