import { Platform, StyleSheet, View } from 'react-native';

import { imageRole } from '.';

/**
 * The image of a button whose face is a picture, in the browser: laid last over the picture in
 * the button's box and named as it, while the picture itself stays unnamed. Phones take the
 * button as an image button (`pictureButtonRole`) and draw nothing here, which they would offer
 * as a second element.
 */
export default function PictureName({ name }: { name: string }) {
  if (Platform.OS !== 'web') return null;
  return <View {...imageRole(name)} style={StyleSheet.absoluteFill} />;
}
