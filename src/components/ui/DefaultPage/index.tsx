import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { lightGray, themeColor, fontSizes } from '../../../services/theme';
import Touch from '../Touch';

export type DefaultPageType = 'empty' | 'error' | 'offline';

export interface DefaultPageProps {
  type?: DefaultPageType;
  title?: string;
  source?: ImageSourcePropType;
  showButton?: boolean;
  buttonText?: string;
  onPress?: () => void;
}

const PICTURES: Record<DefaultPageType, ImageSourcePropType> = {
  empty: require('../../../assets/images/common/status_empty.png'),
  error: require('../../../assets/images/common/status_error.png'),
  offline: require('../../../assets/images/common/status_offline.png'),
};

/** A status view: picture, title and, when asked for, a retry button. */
export default function DefaultPage({
  type,
  title = '',
  source,
  showButton = false,
  buttonText = '刷新重试',
  onPress,
}: DefaultPageProps) {
  const picture = type ? PICTURES[type] : source;
  return (
    <View style={styles.box}>
      {picture ? <Image source={picture} style={styles.picture} /> : null}
      <Text style={styles.title}>{title}</Text>
      {showButton ? (
        <Touch aria-label={buttonText} style={styles.button} onPress={() => onPress?.()}>
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Touch>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 70, height: 70 },
  title: { textAlign: 'center', color: lightGray, fontSize: fontSizes.subtitle, lineHeight: 18 },
  button: { width: 100, marginTop: 12, alignItems: 'center', paddingVertical: 6 },
  buttonText: { color: themeColor },
});
