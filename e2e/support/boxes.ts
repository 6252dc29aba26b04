import { expect, type Page } from '@playwright/test';

// Whether any control or text box sticks out sideways: past the screen's edge, or past the box of
// the element that holds it. A full-width button given a margin, a row wider than its card, a
// field pushed out by its neighbour: the text inside may still be drawn on screen (so the text
// check passes), but the box is cut or spills over. Only across is measured; screens scroll down.
// Boxes inside a sideways scroller (a carousel's pages, a picture strip) may lie off screen, and
// boxes of hidden or covered screens are left out.

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="textbox"]',
  // The text boxes: every text is drawn in an element of its own with this attribute.
  '[dir="auto"]',
].join(', ');

/** The boxes that stick out of the screen or out of their parent, one line each. */
export async function boxFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const SLACK = 0.5;
    const name = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ||
        (element as HTMLInputElement).placeholder ||
        element.textContent ||
        '';
      const text = label.trim().replace(/\s+/g, ' ');
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      return `${role} "${text.length > 24 ? `${text.slice(0, 24)}…` : text}"`;
    };
    const scrollsAcross = (node: Element) => {
      const style = getComputedStyle(node);
      return /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth + 1;
    };
    /** How much of the box across is left after every clipping ancestor has cut it. */
    const shownWidth = (element: Element, box: DOMRect) => {
      let left = box.left;
      let right = box.right;
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflowX === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return Math.max(0, right - left);
    };
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const shown = shownWidth(element, box);
      if (shown <= 1) continue;
      let inScroller = false;
      for (let node = element.parentElement; node && !inScroller; node = node.parentElement) {
        inScroller = scrollsAcross(node);
      }
      const span = `${Math.round(box.left)}–${Math.round(box.right)}`;
      if (!inScroller && (box.left < -SLACK || box.right > width + SLACK)) {
        faults.push(`${name(element)} sticks out of the screen (${span} of ${width})`);
        continue;
      }
      if (!inScroller && shown < box.width - SLACK) {
        faults.push(`${name(element)} is cut across (${Math.round(shown)} of ${span} shown)`);
        continue;
      }
      const parent = element.parentElement;
      if (!parent || parent === document.body) continue;
      const style = getComputedStyle(element);
      if (style.position === 'fixed') continue;
      const outer = parent.getBoundingClientRect();
      if (outer.width < 1 || scrollsAcross(parent)) continue;
      // A negative margin lets a small control's touch area reach past its place on purpose: what
      // must fit in the parent is the place, the box less those margins.
      const left = box.left - Math.min(0, parseFloat(style.marginLeft) || 0);
      const right = box.right + Math.min(0, parseFloat(style.marginRight) || 0);
      if (left < outer.left - SLACK || right > outer.right + SLACK) {
        const within = `${Math.round(outer.left)}–${Math.round(outer.right)}`;
        faults.push(`${name(element)} sticks out of its parent (${span} in ${within})`);
      }
    }
    return faults;
  }, CONTROLS);
}

/** Fails when a control or text box of the screen sticks out of the screen or of its parent. */
export async function expectBoxesInside(page: Page, screen: string): Promise<void> {
  const width = page.viewportSize()?.width;
  expect(await boxFaults(page), `boxes of ${screen} at ${width} px`).toEqual([]);
}
