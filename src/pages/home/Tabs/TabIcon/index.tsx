import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { tabActiveText, tabText, fontSizes } from '../../../../services/theme';

export interface TabIconProps {
  focused: boolean;
  title: string;
  icon: { active: ImageSourcePropType; normal: ImageSourcePropType };
}

export default function TabIcon({ focused, title, icon }: TabIconProps) {
  return (
    <View style={styles.item}>
      <Image source={focused ? icon.active : icon.normal} style={styles.icon} />
      <Text style={[styles.title, focused ? styles.focused : styles.normal]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 60 },
  icon: { width: 22, height: 21 },
  title: { marginTop: 4, fontSize: fontSizes.mini, textAlign: 'center' },
  focused: { color: tabActiveText, fontWeight: 'bold' },
  normal: { color: tabText, fontWeight: 'normal' },
});
