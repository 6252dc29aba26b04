import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  bgColor,
  dark,
  dividerColor,
  height,
  lightGray,
  themeColor,
  white,
  fontSizes,
} from '../../../services/theme';
import { currentState } from '../a11y';
import { holdModalLayer, modalLayerProps } from '../a11y/modalLayer';
import { EntranceView } from '../Motion';
import { Overlay, type OverlayHandle } from '../Overlay';
import Touch from '../Touch';

export interface ActionSheetEntry {
  key: string;
  value: string;
}

export interface ActionSheetOptions {
  data?: ActionSheetEntry[];
  /** The key chosen now; its entry is marked. */
  value?: string | null;
  /** Adds an entry that clears the choice (reported as an empty key). */
  clear?: boolean;
  onChange?: (key: string) => void;
  onClose?: () => void;
  /** The sheet's name for screen readers: what is being chosen. */
  label?: string;
}

interface SheetProps extends ActionSheetOptions {
  onDone: () => void;
}

export const CLEAR_TEXT = '清除';
export const CANCEL_TEXT = '取消';
const SHEET_LABEL = '请选择';

class Sheet extends Component<SheetProps> {
  private releaseLayer: () => void = () => undefined;
  private sheet: unknown = null;

  componentDidMount() {
    this.releaseLayer = holdModalLayer(this.sheet, this.dismiss);
  }

  componentWillUnmount() {
    this.releaseLayer();
  }

  private dismiss = () => this.choose(null);

  private choose(key: string | null) {
    const { onChange, onDone } = this.props;
    onDone();
    if (key !== null) onChange?.(key);
  }

  render() {
    const { data = [], value, clear = false, label = SHEET_LABEL } = this.props;
    return (
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          role="button"
          aria-label="关闭"
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPress={this.dismiss}
        />
        <EntranceView
          entrance="rise"
          ref={(sheet: unknown) => {
            this.sheet = sheet;
          }}
          role="dialog"
          aria-label={label}
          {...modalLayerProps(this.dismiss)}
          style={styles.sheet}
        >
          <ScrollView
            role="menu"
            style={styles.list}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            {data.map((entry) => {
              const chosen = value !== undefined && value !== null && entry.key === value;
              return (
                <Touch
                  key={entry.key}
                  role="menuitem"
                  aria-label={entry.value}
                  {...currentState(chosen)}
                  style={styles.entry}
                  onPress={() => this.choose(entry.key)}
                >
                  <Text style={[styles.text, chosen && styles.chosen]}>{entry.value}</Text>
                </Touch>
              );
            })}
            {clear ? (
              <Touch
                role="menuitem"
                aria-label={CLEAR_TEXT}
                style={styles.entry}
                onPress={() => this.choose('')}
              >
                <Text style={[styles.text, styles.clear]}>{CLEAR_TEXT}</Text>
              </Touch>
            ) : null}
          </ScrollView>
          <SafeAreaView edges={['bottom']} style={styles.cancelBox}>
            <Touch aria-label={CANCEL_TEXT} style={styles.cancel} onPress={() => this.choose(null)}>
              <Text style={styles.text}>{CANCEL_TEXT}</Text>
            </Touch>
          </SafeAreaView>
        </EntranceView>
      </View>
    );
  }
}

let current: OverlayHandle | null = null;

/** A sheet of choices rising from the bottom; the chosen key goes to `onChange`. */
const ActionSheet = {
  show(options: ActionSheetOptions) {
    ActionSheet.hide();
    const handle = Overlay.add(
      <Sheet
        {...options}
        onDone={() => {
          handle.destroy();
          if (current === handle) current = null;
          options.onClose?.();
        }}
      />,
    );
    current = handle;
  },
  hide() {
    current?.destroy();
    current = null;
  },
};

export default ActionSheet;

const styles = StyleSheet.create({
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: bgColor },
  list: { maxHeight: height * 0.6, backgroundColor: white },
  entry: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
  },
  text: { fontSize: fontSizes.subtitle, color: dark },
  chosen: { color: themeColor },
  clear: { color: lightGray },
  cancelBox: { marginTop: 8, backgroundColor: white },
  cancel: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
