import { Component, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { lightGray, themeColor, Size, fontSizes } from '../../../services/theme';
import { holdModalLayer, modalLayerProps } from '../a11y/modalLayer';
import { EntranceView } from '../Motion';
import { Overlay, type OverlayHandle } from '../Overlay';

export interface DialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  okText?: string;
  cancelText?: string;
  onOk?: () => void;
  onCancel?: () => void;
  onClose?: () => void;
  showClose?: boolean;
  maskClosable?: boolean;
  animationType?: 'fade-scale' | 'fade' | 'none';
  animateWhenMount?: boolean;
  footer?: ReactNode;
  okStyle?: StyleProp<ViewStyle>;
  okTextStyle?: StyleProp<TextStyle>;
  cancelStyle?: StyleProp<ViewStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
}

type DialogType = 'alert' | 'confirm';
type Props = DialogOptions & { type: DialogType };

const noop = () => undefined;

export default class Dialog extends Component<Props, { visible: boolean }> {
  private static current: OverlayHandle | null = null;

  static alert(options: DialogOptions | string) {
    Dialog.open('alert', options);
  }

  static confirm(options: DialogOptions | string) {
    Dialog.open('confirm', options);
  }

  static hide() {
    Dialog.current?.destroy();
    Dialog.current = null;
  }

  private static open(type: DialogType, options: DialogOptions | string) {
    Dialog.hide();
    const props = typeof options === 'string' ? { content: options } : options;
    Dialog.current = Overlay.add(<Dialog {...props} type={type} />);
  }

  state = { visible: true };

  private releaseLayer: () => void = () => undefined;
  private card: unknown = null;

  componentDidMount() {
    this.releaseLayer = holdModalLayer(this.card, this.closable() ? this.pressBack : undefined);
  }

  componentWillUnmount() {
    this.releaseLayer();
  }

  private close = () => {
    this.releaseLayer();
    this.setState({ visible: false });
    (this.props.onClose ?? noop)();
  };

  /** Whether the back key and Escape close the dialog: an alert without a close control waits. */
  private closable(): boolean {
    const { type, footer, showClose = false, maskClosable = false } = this.props;
    return (type === 'confirm' && !footer) || showClose || maskClosable;
  }

  /** The back key answers like the cancel button, or the close button or mask. */
  private pressBack = () => {
    const { type, footer } = this.props;
    if (type === 'confirm' && !footer) this.pressCancel();
    else this.close();
  };

  private pressOk = () => {
    const onOk = this.props.onOk ?? noop;
    if (this.props.type === 'alert') {
      this.close();
      onOk();
    } else {
      onOk();
      this.close();
    }
  };

  private pressCancel = () => {
    (this.props.onCancel ?? noop)();
    this.close();
  };

  /** The dialog's name: its title, or its message when the title is not text. */
  private label(): string | undefined {
    const { title = '提示', content } = this.props;
    if (typeof title === 'string' && title !== '') return title;
    return typeof content === 'string' ? content : undefined;
  }

  private renderTitle() {
    const { title = '提示' } = this.props;
    if (!title) return null;
    return typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title;
  }

  private renderContent() {
    const { content = '' } = this.props;
    return typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content;
  }

  private renderFooter() {
    const { footer, type, okText = '确定', cancelText = '取消' } = this.props;
    if (footer) return footer;
    return (
      <View style={styles.buttons}>
        {type === 'confirm' ? (
          <Pressable
            role="button"
            aria-label={cancelText}
            onPress={this.pressCancel}
            style={[styles.cancel, this.props.cancelStyle]}
          >
            <Text style={[styles.cancelText, this.props.cancelTextStyle]}>{cancelText}</Text>
          </Pressable>
        ) : null}
        <Pressable
          role="button"
          aria-label={okText}
          onPress={this.pressOk}
          style={[styles.ok, this.props.okStyle]}
        >
          <Text style={[styles.okText, this.props.okTextStyle]}>{okText}</Text>
        </Pressable>
      </View>
    );
  }

  render() {
    if (!this.state.visible) return null;
    const {
      animationType = 'fade-scale',
      animateWhenMount = true,
      maskClosable = false,
      showClose = false,
    } = this.props;
    return (
      <View style={[StyleSheet.absoluteFill, styles.layer, OWN_SURFACE]}>
        {/* The mask is for pointers only: the keyboard closes the dialog with Escape. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.mask]}
          aria-hidden
          tabIndex={-1}
          onPress={maskClosable ? this.close : undefined}
        />
        <EntranceView
          entrance={animateWhenMount ? animationType : 'none'}
          ref={(card: unknown) => {
            this.card = card;
          }}
          role="dialog"
          {...modalLayerProps(this.closable() ? this.pressBack : undefined)}
          aria-label={this.label()}
          style={styles.card}
        >
          {this.renderTitle()}
          {this.renderContent()}
          {this.renderFooter()}
          {showClose ? (
            <Pressable role="button" aria-label="关闭" onPress={this.close} style={styles.close}>
              <Text style={styles.closeCross}>×</Text>
            </Pressable>
          ) : null}
        </EntranceView>
      </View>
    );
  }
}

/**
 * The browser draws the mask and the card on a surface of their own. Drawn together with the
 * screens under them, each frame of the card's animation (and each move of the focus inside it)
 * laid the mask a second time over the square around the rounded card: a dark box behind it.
 */
const OWN_SURFACE = (
  Platform.OS === 'web' ? { willChange: 'transform' } : null
) as ViewStyle | null;

const styles = StyleSheet.create({
  layer: {
    zIndex: 900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: {
    width: Size.width * 0.9,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
  },
  title: { fontSize: fontSizes.xlarge, fontWeight: 'bold', lineHeight: 28, color: '#222222' },
  content: { fontSize: fontSizes.caption, color: lightGray, lineHeight: 23, marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  cancel: { paddingHorizontal: 16, height: 28, justifyContent: 'center' },
  cancelText: { color: themeColor, fontWeight: 'bold', fontSize: fontSizes.body },
  ok: {
    minWidth: 88,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 16,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: '#F8F8F8', fontWeight: 'bold', fontSize: fontSizes.body },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCross: { fontSize: fontSizes.large, lineHeight: 18, color: '#333333' },
});
