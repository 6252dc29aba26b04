import { Platform, StyleSheet, View } from 'react-native';

interface Props {
  name: string;
  /** The picture is the face of a button, which phones announce as an image button. */
  inButton?: boolean;
}

/**
 * Names the picture it lies over as one image for assistive tech: laid last in the picture's
 * box, which must be positioned. The picture itself stays unnamed: the browser build draws a
 * named picture as a labelled box around a picture with the same text, which it would expose
 * twice. In a button it is drawn only in the browser, where it is the button's image; phones
 * take the button as an image button (`pictureButtonRole`) and would otherwise offer both.
 */
export default function PictureName({ name, inButton = false }: Props) {
  if (inButton && Platform.OS !== 'web') return null;
  return (
    <View
      accessible
      role="img"
      aria-label={name}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    />
  );
}
