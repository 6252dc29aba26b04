import { expect, type Page } from '@playwright/test';

// Whether any text is drawn over another text or past the screen's edge. What is measured is the
// drawn text, not its element's box: the line boxes of each text node (Range rects), cut by the
// boxes of every ancestor that clips (a value cut with "…" is drawn only inside its own box, a
// scroll view shows only its viewport). Texts of hidden or covered screens are left out.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A line of drawn text: the part of one text node's line box that is not clipped away. */
export interface DrawnLine {
  /** Which text node it belongs to; the lines of one node never count against each other. */
  node: number;
  text: string;
  box: Box;
}

const cut = (a: Box, b: Box): Box => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

// Rounding and glyph overhang: less than a pixel is no fault.
const isArea = (box: Box) => box.right - box.left > 1 && box.bottom - box.top > 1;

/** Every line of text drawn on the screen as shown, and the screen's width. */
export async function drawnLines(page: Page): Promise<{ width: number; lines: DrawnLine[] }> {
  return page
    .evaluate(() => {
      const clipOf = (element: Element) => {
        const clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          const box = node.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            clip.left = Math.max(clip.left, box.left);
            clip.right = Math.min(clip.right, box.right);
          }
          if (style.overflowY !== 'visible') {
            clip.top = Math.max(clip.top, box.top);
            clip.bottom = Math.min(clip.bottom, box.bottom);
          }
        }
        return clip;
      };
      const lines: { node: number; text: string; box: Box }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let index = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode(), index++) {
        const text = (node.textContent ?? '').trim();
        const element = node.parentElement;
        if (!text || !element || element.closest('[inert], script, style')) continue;
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const clip = clipOf(element);
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          lines.push({
            node: index,
            text,
            box: {
              left: Math.max(rect.left, clip.left),
              top: Math.max(rect.top, clip.top),
              right: Math.min(rect.right, clip.right),
              bottom: Math.min(rect.bottom, clip.bottom),
            },
          });
        }
      }
      return { width: document.documentElement.clientWidth, lines };
    })
    .then(({ width, lines }) => ({ width, lines: lines.filter((line) => isArea(line.box)) }));
}

const short = (text: string) => (text.length > 24 ? `${text.slice(0, 24)}…` : text);

/** The faults of the screen as shown, one line each: empty when every text stands clear. */
export async function overprintFaults(page: Page): Promise<string[]> {
  const { width, lines } = await drawnLines(page);
  const faults: string[] = [];
  for (const { text, box } of lines) {
    if (box.left < -0.5 || box.right > width + 0.5) {
      const span = `${Math.round(box.left)}–${Math.round(box.right)} of ${width}`;
      faults.push(`"${short(text)}" is drawn past the screen's edge (${span})`);
    }
  }
  lines.forEach((a, i) => {
    for (const b of lines.slice(i + 1)) {
      if (a.node !== b.node && isArea(cut(a.box, b.box))) {
        faults.push(`"${short(a.text)}" and "${short(b.text)}" are drawn over each other`);
      }
    }
  });
  return faults;
}

/** Fails when a text of the screen is drawn over another or past the screen's edge. */
export async function expectNoOverprint(page: Page, screen: string): Promise<void> {
  const width = page.viewportSize()?.width;
  expect(await overprintFaults(page), `texts of ${screen} at ${width} px`).toEqual([]);
}

/** The drawn box of the one visible text that reads `text` (the first line of it). */
export async function drawnBox(page: Page, text: string | RegExp): Promise<Box> {
  const { lines } = await drawnLines(page);
  const found = lines.filter((line) =>
    typeof text === 'string' ? line.text === text : text.test(line.text),
  );
  expect(new Set(found.map((line) => line.node)).size, `drawn texts reading ${text}`).toBe(1);
  return found[0].box;
}
