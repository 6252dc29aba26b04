import { Component } from 'react';
import {
  Image as NativeImage,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageProps as NativeImageProps,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import { imageRole, pictureButtonRole } from '../a11y';
import PictureName from '../a11y/PictureName';

export const DEFAULT_PICTURE = require('../../../assets/images/common/default_image.png');

export interface ImageProps extends Omit<NativeImageProps, 'source' | 'style' | 'resizeMode'> {
  source?: ImageSourcePropType | null;
  style?: StyleProp<ImageStyle>;
  onPress?: () => void;
  showDetail?: boolean;
  resizeMode?: ImageResizeMode;
}

interface State {
  showDefault: boolean;
}

/** The address of a remote source, or undefined for a local picture or none. */
export function remoteUri(source: ImageSourcePropType | null | undefined): string | undefined {
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: string };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

/**
 * A picture. A remote one shows the default picture until a hidden copy reports that it has
 * loaded; with `showDetail` a press opens it full screen.
 */
export default class Image extends Component<ImageProps, State> {
  /** Opens the full-screen preview of `list` at `index`. */
  static show(list: string[] = [], index = 0) {
    NavigationService.push('ImagePreview', { data: list, index });
  }

  state: State = { showDefault: true };

  private onLoaded = () => {
    if (this.state.showDefault) this.setState({ showDefault: false });
  };

  private onPress = () => {
    const { onPress, showDetail = false, source } = this.props;
    onPress?.();
    const uri = remoteUri(source);
    if (showDetail && uri) Image.show([uri], 0);
  };

  render() {
    const {
      source,
      style,
      onPress,
      showDetail = false,
      resizeMode = 'cover',
      'aria-label': label,
      ...rest
    } = this.props;
    const uri = remoteUri(source);
    const pressable = onPress !== undefined || (showDetail && uri !== undefined);
    // A picture is decorative (empty alternative text) unless it is named; a named one is one
    // image with its name, and a pressable one a button named by its label (an image button on
    // phones), whose picture is the image.
    const name = pressable ? (label ?? '图片') : label;

    // A remote picture shows the default one until it has loaded (or for good when it fails).
    const waiting = uri !== undefined && this.state.showDefault;
    const shown = uri === undefined ? (source ?? DEFAULT_PICTURE) : (source as ImageSourcePropType);
    const picture = (
      <>
        <NativeImage
          {...rest}
          testID={rest.testID ?? 'image'}
          source={waiting ? DEFAULT_PICTURE : shown}
          resizeMode={waiting ? 'cover' : resizeMode}
          style={style}
        />
        {waiting ? (
          <NativeImage
            testID="image-loader"
            source={shown}
            style={styles.loader}
            onLoad={this.onLoaded}
          />
        ) : null}
      </>
    );
    if (!pressable) {
      return (
        <View {...(name !== undefined ? imageRole(name) : null)} style={style}>
          {picture}
        </View>
      );
    }
    return (
      <TouchableOpacity
        {...pictureButtonRole()}
        aria-label={name}
        activeOpacity={1}
        style={style}
        onPress={this.onPress}
      >
        {picture}
        <PictureName name={name ?? '图片'} />
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  loader: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
