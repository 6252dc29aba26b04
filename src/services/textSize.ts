import Storage, { writeLater } from './storage';
import { DEFAULT_FONT_SIZE, ELDER, fontSizes, TEXT_SIZES, type TextSize } from './theme';

// The text size chosen in the app (Mine's "字体大小") and 长辈版, kept under one storage key. The
// system's font scaling stays off: this is the user's way to larger text.

export interface TextSettings {
  size: TextSize;
  /** 长辈版: the largest size, the elder minimums and a home of four large entries. */
  elder: boolean;
  /** Whether Home has offered 长辈版 once (after the consent to the privacy policy). */
  elderOffered: boolean;
}

const KEY = 'textSize' as const;
const DEFAULTS: TextSettings = { size: 'standard', elder: false, elderOffered: false };

let settings: TextSettings = DEFAULTS;
const listeners = new Set<() => void>();

const isSize = (value: unknown): value is TextSize =>
  typeof value === 'string' && value in TEXT_SIZES;

function decode(stored: unknown): TextSettings {
  if (typeof stored !== 'object' || stored === null) return DEFAULTS;
  const { size, elder, elderOffered } = stored as Record<string, unknown>;
  return {
    size: isSize(size) ? size : 'standard',
    elder: elder === true,
    elderOffered: elderOffered === true,
  };
}

/** What a text of a given standard size is drawn at: null where nothing changes (标准). */
export interface TextSizing {
  size(standard: number): number;
  /** 长辈版's line height, at least 1.3 times the size; otherwise the line scaled with the size. */
  lineHeight(standard: number | undefined, line: number | undefined): number | undefined;
}

function sizingOf({ size, elder }: TextSettings): TextSizing | null {
  if (size === 'standard' && !elder) return null;
  const table = TEXT_SIZES[elder ? 'xlarge' : size].sizes;
  const scaled = new Map<number, number>();
  const headings = new Set<number>();
  (Object.keys(fontSizes) as (keyof typeof fontSizes)[]).forEach((name) => {
    scaled.set(fontSizes[name], table[name]);
    // From `title` up the scale's names are headings and amounts.
    if (fontSizes[name] >= fontSizes.title) headings.add(fontSizes[name]);
  });
  const ratio = table.body / DEFAULT_FONT_SIZE;
  const sizeOf = (standard: number) => {
    const larger = scaled.get(standard) ?? Math.round(standard * ratio);
    if (!elder) return larger;
    return Math.max(larger, headings.has(standard) ? ELDER.heading : ELDER.text);
  };
  return {
    size: sizeOf,
    lineHeight(standard, line) {
      const drawn = sizeOf(standard ?? DEFAULT_FONT_SIZE);
      const grown =
        line === undefined
          ? undefined
          : Math.round((line * drawn) / (standard ?? DEFAULT_FONT_SIZE));
      if (!elder) return grown;
      return Math.max(grown ?? 0, Math.ceil(drawn * ELDER.lineHeight));
    },
  };
}

let sizing: TextSizing | null = null;

export const textSettings = {
  get: (): TextSettings => settings,

  /** How texts are drawn now; null at the standard size. */
  sizing: (): TextSizing | null => sizing,

  /** A key that changes whenever the drawn sizes change. */
  key: (): string => `${settings.elder ? 'elder' : settings.size}`,

  /** Reads the kept settings once per launch, before the first screen is drawn. */
  async load(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(KEY);
    } catch {
      // The standard size.
    }
    settings = decode(stored);
    sizing = sizingOf(settings);
  },

  set(change: Partial<TextSettings>): void {
    settings = { ...settings, ...change };
    sizing = sizingOf(settings);
    writeLater(KEY, settings);
    listeners.forEach((listener) => listener());
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
