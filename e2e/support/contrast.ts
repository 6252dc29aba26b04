// Text contrast measured from computed styles, for the text that axe leaves "incomplete" (it
// cannot tell the background on react-native-web's stacked layers) and for placeholders, which
// axe does not check. The page gathers plain data (`collectSamples`); the ratios are worked out
// here, in Node, where they can be tested.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

/** One box under the text, from the text's own box outwards. */
export interface Layer {
  /** Its background colour, and the stops of a gradient drawn over it. */
  colours: string[];
  /** A picture is drawn as its background: what lies under the text cannot be told. */
  picture?: boolean;
}

/** A text as the page draws it. */
export interface Sample {
  /** Where it is: a selector, or the field's name for a placeholder. */
  where: string;
  text: string;
  colour: string;
  /** In CSS pixels. */
  fontSize: number;
  fontWeight: number;
  /** The product of the opacities of the text's box and the boxes around it. */
  opacity: number;
  layers: Layer[];
}

export interface Measure {
  sample: Sample;
  /** The lowest ratio over the colours the background may have there; null when none is known. */
  ratio: number | null;
  required: number;
  passes: boolean;
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** `rgb()`, `rgba()`, `#rgb`, `#rrggbb`, `#rrggbbaa` and "transparent"; null for anything else. */
export function parseColour(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((d) => d + d)
            .join('')
        : hex[1];
    const byte = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value);
  if (!fn) return null;
  const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3) return null;
  const [r, g, b] = parts.slice(0, 3).map(Number);
  const alpha =
    parts[3] === undefined
      ? 1
      : parts[3].endsWith('%')
        ? parseFloat(parts[3]) / 100
        : Number(parts[3]);
  if ([r, g, b, alpha].some((n) => Number.isNaN(n))) return null;
  return { r, g, b, a: alpha };
}

/** `top` painted over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** 3 : 1 for large text (24 px, or 18.66 px bold, and larger), 4.5 : 1 for the rest. */
export function requiredRatio(fontSize: number, fontWeight: number): number {
  const large = fontSize >= 24 || (fontWeight >= 700 && fontSize >= 18.66);
  return large ? 3 : 4.5;
}

/**
 * The colours the background may have under the text: the page's white, then each layer from the
 * outermost in; a gradient gives one background per stop.
 */
function backgrounds(layers: Layer[]): Rgba[] | null {
  let under: Rgba[] = [WHITE];
  for (const layer of [...layers].reverse()) {
    if (layer.picture) return null;
    const [fill, ...stops] = layer.colours.map(parseColour);
    if (fill === null || stops.includes(null)) return null;
    under = under.map((colour) => over(fill, colour));
    if (stops.length > 0) {
      under = under.flatMap((colour) => (stops as Rgba[]).map((stop) => over(stop, colour)));
    }
  }
  return under;
}

export function measure(sample: Sample): Measure {
  const required = requiredRatio(sample.fontSize, sample.fontWeight);
  const text = parseColour(sample.colour);
  const under = backgrounds(sample.layers);
  if (!text || !under) return { sample, ratio: null, required, passes: false };
  const ink = { ...text, a: text.a * sample.opacity };
  const ratio = Math.min(...under.map((colour) => contrastRatio(over(ink, colour), colour)));
  return { sample, ratio, required, passes: ratio >= required };
}

/** The attribute that marks a sampled element, so that it can be found again. */
export const SAMPLE_ATTRIBUTE = 'data-contrast-sample';

/**
 * Runs in the page: the samples of the elements that `selectors` name (axe's targets) and of
 * every empty text field's placeholder. Text inside an inert part of the page (a screen under a
 * dialog, a covered screen) is left out: it cannot be used, so it needs no contrast. Each sampled
 * element is marked with `attribute` and its number.
 */
export function collectSamples([selectors, attribute]: [string[], string]): Sample[] {
  const numberOf = (value: string) => parseFloat(value) || 0;
  const gradientStops = (image: string) =>
    image.includes('gradient') ? (image.match(/rgba?\([^)]*\)/g) ?? []) : [];
  const hasPicture = (node: Element) =>
    getComputedStyle(node).backgroundImage.includes('url(') ||
    node.querySelector('img') !== null ||
    Array.from(node.querySelectorAll('*')).some((inner) =>
      getComputedStyle(inner).backgroundImage.includes('url('),
    );
  const overlaps = (one: DOMRect, other: DOMRect) =>
    one.left < other.right &&
    other.left < one.right &&
    one.top < other.bottom &&
    other.top < one.bottom;

  /** The boxes painted under the element, innermost first, until an opaque one. */
  function layersUnder(element: Element): { layers: Layer[]; opacity: number } {
    const box = element.getBoundingClientRect();
    const layers: Layer[] = [];
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= numberOf(style.opacity || '1');
      const stops = gradientStops(style.backgroundImage);
      const picture = style.backgroundImage.includes('url(');
      layers.push({ colours: [style.backgroundColor, ...stops], picture: picture || undefined });
      // Computed colours read "rgb(...)" when opaque and "rgba(...)" otherwise.
      if (style.backgroundColor.startsWith('rgb(') && stops.length === 0 && !picture) break;
      // Boxes laid over the parent before this one (a picture behind a bar) are painted under it.
      for (
        let before = node.previousElementSibling;
        before;
        before = before.previousElementSibling
      ) {
        const position = getComputedStyle(before).position;
        if (position !== 'absolute' && position !== 'fixed') continue;
        if (!overlaps(before.getBoundingClientRect(), box)) continue;
        if (hasPicture(before)) layers.push({ colours: ['transparent'], picture: true });
        else layers.push({ colours: [getComputedStyle(before).backgroundColor] });
      }
    }
    return { layers, opacity };
  }

  const samples: Sample[] = [];
  function add(element: Element, text: string, colour: string, where?: string) {
    const style = getComputedStyle(element);
    const { layers, opacity } = layersUnder(element);
    element.setAttribute(attribute, String(samples.length));
    samples.push({
      where: where ?? `[${attribute}="${samples.length}"]`,
      text: text.trim().slice(0, 40),
      colour,
      fontSize: numberOf(style.fontSize),
      fontWeight: numberOf(style.fontWeight),
      opacity,
      layers,
    });
  }

  const usable = (element: Element) => !element.closest('[inert]');
  for (const selector of selectors) {
    const element = document.querySelector(selector);
    if (!element || !usable(element)) continue;
    add(element, element.textContent ?? '', getComputedStyle(element).color, selector);
  }
  const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[placeholder], textarea[placeholder]',
  );
  for (const field of Array.from(fields)) {
    if (field.value !== '' || !usable(field) || !field.checkVisibility()) continue;
    const name = field.getAttribute('aria-label') ?? field.placeholder;
    const colour = getComputedStyle(field, '::placeholder').color;
    add(field, field.placeholder, colour, `placeholder of ${name}`);
  }
  return samples;
}

/**
 * A sample over a picture, measured against what the screen shows there with the text made
 * transparent: `pixels` are the colours of that area.
 */
export function overPixels(sample: Sample, pixels: string[]): Sample {
  return { ...sample, layers: [{ colours: ['transparent', ...pixels] }] };
}

/** A failing measure as a readable line. */
export function describeMeasure({ sample, ratio, required }: Measure): string {
  const found =
    ratio === null ? 'cannot be told (a picture or an unknown colour)' : ratio.toFixed(2);
  return `"${sample.text}" ${sample.colour} at ${sample.fontSize}px/${sample.fontWeight}: ${found}, needs ${required} (${sample.where})`;
}
