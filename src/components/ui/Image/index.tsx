import { Component } from 'react';
import {
  Image as NativeImage,
  StyleSheet,
  TouchableOpacity,
  type ImageProps as NativeImageProps,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import { pressRole } from '../a11y';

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
    // A picture is decorative (empty alternative text) unless it is named; a pressable one is a
    // button named by its label, and the picture inside it adds nothing to that name.
    const name = pressable ? (label ?? '图片') : label;

    // A remote picture shows the default one until it has loaded (or for good when it fails).
    const waiting = uri !== undefined && this.state.showDefault;
    const shown = uri === undefined ? (source ?? DEFAULT_PICTURE) : (source as ImageSourcePropType);
    return (
      <TouchableOpacity
        {...(pressable ? pressRole() : null)}
        aria-label={pressable ? name : undefined}
        disabled={!pressable}
        activeOpacity={1}
        style={style}
        onPress={this.onPress}
      >
        <NativeImage
          {...rest}
          {...(!pressable && name !== undefined
            ? { role: 'img' as const, 'aria-label': name }
            : null)}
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
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  loader: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
