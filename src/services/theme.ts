import { Dimensions, Platform, StyleSheet } from 'react-native';

const window = Dimensions.get('window');

/** On a desktop browser the app is drawn in a column of at most this width. */
export const WEB_COLUMN_WIDTH = 480;

export const width =
  Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_WIDTH) : window.width;
export const height = window.height;
export const hairLineWidth = StyleSheet.hairlineWidth;
export const Size = { width, height, hairlineWidth: hairLineWidth };

// Every text colour meets 4.5 : 1 against the surfaces it is drawn on (white, `bgColor`,
// `inputBg`, `fieldBg`), and 3 : 1 where it marks a control's edge.
export const themeColor = '#006BE0';
export const success = '#1E8465';
export const warning = '#AB6300';
export const error = '#DC0D44';
export const white = '#FFFFFF';
export const dark = '#222222';
export const defaultColor = '#333333';
export const lightGray = '#686F7A';
export const placeholder = '#646F82';
export const inputBg = '#F5F6F8';
export const bgColor = '#F4F5F7';
export const shadowColor = '#9AA5B8';
export const dividerColor = '#E8EAEE';

/** The edge of a control (a field, an empty check box, an outlined button): 3 : 1 on white. */
export const controlBorder = '#818CA2';
/** The background of the sign-in screens' text fields. */
export const fieldBg = '#F7F8FA';
/** A picture's place while it loads, and the backdrop beside the browser's phone column. */
export const pictureBg = '#E9ECF1';
/** Laid over a picture that white text is drawn on, so that the text stays readable. */
export const pictureShade = 'rgba(0, 0, 0, 0.12)';
/** The length counter under a multi-line field. */
export const counterText = '#6C7680';

/** Gradients of the main buttons and of the repair status bands, left to right. */
export const gradients = {
  primary: ['#005FC8', '#0071EB'],
  success: ['#1E8465', '#1B836E'],
  error: ['#E9073C', '#DC0D44'],
  waiting: ['#0071EB', '#005FC8'],
  working: ['#8F7100', '#A36800'],
  finished: ['#1B836E', '#1E8465'],
  cancelled: ['#757571', '#6E6F66'],
} as const satisfies Record<string, readonly [string, string]>;

/** Status pills: text and edge in the colour, on its 12 % tint. */
export const pillColors = {
  success: { color: '#0065D3', backgroundColor: 'rgba(0, 101, 211, 0.12)' },
  error: { color: '#CD0033', backgroundColor: 'rgba(205, 0, 51, 0.12)' },
  normal: { color: '#646B75', backgroundColor: 'rgba(100, 107, 117, 0.12)' },
  warning: { color: '#836600', backgroundColor: 'rgba(131, 102, 0, 0.12)' },
} as const;

/** Small labels: text on a 12 % tint (white on the "primary" fill). */
export const tagColors = {
  primary: { backgroundColor: '#3876C0', color: white },
  success: { backgroundColor: 'rgba(38, 115, 133, 0.12)', color: '#267385' },
  error: { backgroundColor: 'rgba(188, 54, 86, 0.12)', color: '#BC3656' },
  warning: { backgroundColor: 'rgba(128, 102, 37, 0.12)', color: '#806625' },
  normal: { backgroundColor: 'rgba(100, 107, 117, 0.12)', color: '#646B75' },
  light: { backgroundColor: 'rgba(73, 109, 141, 0.12)', color: '#496D8D' },
} as const;

/** The tab bar's labels. */
export const tabText = '#191F25';
export const tabActiveText = '#141619';
/** The pager dots of the introduction and of the banner carousel. */
export const introDot = '#D8D8D8';
export const introDotActive = '#FF3366';
export const carouselDot = 'rgba(231, 231, 231, 0.6)';
/** The disc under the carousel's pause button: its white mark stands out on any picture. */
export const carouselButton = 'rgba(0, 0, 0, 0.55)';
/** The mark of a badge that is off. */
export const badgeOff = '#474747';

/**
 * The app's type scale: every text takes its size from here, by name. These are the sizes of the
 * standard text size ("标准"); a larger size chosen in the app maps each of them through
 * `TEXT_SIZES` where the texts are drawn.
 */
export const fontSizes = {
  mini: 10,
  tiny: 11,
  small: 12,
  caption: 13,
  body: 14,
  text: 15,
  subtitle: 16,
  title: 17,
  large: 18,
  xlarge: 20,
  headline: 22,
  amount: 24,
  display: 28,
  hero: 30,
} as const;

export type FontSizeName = keyof typeof fontSizes;

/** A text drawn without a size of its own has the platform's default, which is the body size. */
export const DEFAULT_FONT_SIZE = fontSizes.body;

export type TextSize = 'standard' | 'large' | 'xlarge';

/** The text sizes the user can choose in Mine ("字体大小"): each name of the scale at each size. */
export const TEXT_SIZES: Record<TextSize, { label: string; sizes: Record<FontSizeName, number> }> =
  {
    standard: { label: '标准', sizes: fontSizes },
    large: {
      label: '大',
      sizes: {
        mini: 12,
        tiny: 13,
        small: 14,
        caption: 15,
        body: 16,
        text: 17,
        subtitle: 18,
        title: 20,
        large: 21,
        xlarge: 23,
        headline: 25,
        amount: 28,
        display: 32,
        hero: 35,
      },
    },
    xlarge: {
      label: '特大',
      sizes: {
        mini: 13,
        tiny: 14,
        small: 16,
        caption: 17,
        body: 18,
        text: 20,
        subtitle: 21,
        title: 22,
        large: 23,
        xlarge: 26,
        headline: 29,
        amount: 31,
        display: 36,
        hero: 39,
      },
    },
  };

/**
 * 长辈版, on top of the largest size: main text at least `text`, headings and amounts at least
 * `heading`, every line at least `lineHeight` times its size, main controls of its home at
 * least `homeControl` square.
 */
export const ELDER = { text: 18, heading: 30, lineHeight: 1.3, homeControl: 60 } as const;

export const styles = StyleSheet.create({
  lightText: { fontSize: fontSizes.caption, color: lightGray },
  subTitle: { fontSize: fontSizes.body, color: lightGray },
  headerTitle: { fontSize: fontSizes.title, fontWeight: '600', color: defaultColor },
  container: { flex: 1 },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  listCard: {
    backgroundColor: white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 16,
    shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  topDivider: { borderTopWidth: hairLineWidth, borderTopColor: dividerColor },
  bottomDivider: { borderBottomWidth: hairLineWidth, borderBottomColor: dividerColor },
  divider: { borderWidth: hairLineWidth, borderColor: dividerColor },
});

export const { lightText, subTitle, headerTitle, container, centerRow, listCard } = styles;
export const { topDivider, bottomDivider, divider } = styles;
