import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';
import type * as Axe from 'axe-core';

import {
  collectSamples,
  describeMeasure,
  measure,
  overPixels,
  SAMPLE_ATTRIBUTE,
  type Sample,
} from './contrast';

// Accessibility check with axe-core, run in the page as it stands. Every browser test calls
// `expectAccessible(page)` on each screen it visits, once the screen shows what the test waits
// for. A new test file does the same: import it from here and call it after each screen it opens
// (and each dialog, sheet or status view it brings up) shows what the test waits for.

/** Impacts that fail the check; "minor" and "moderate" findings are reported by axe but pass. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules the app cannot meet by its own design, each with the reason. A rule listed here is not run.
 */
export const ALLOWED: Readonly<Record<string, string>> = {};

const OPTIONS: Axe.RunOptions = {
  // The WCAG rules plus the best practices and the experimental label-content-name-mismatch,
  // which checks that a control's accessible name contains its visible text.
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  rules: {
    'label-content-name-mismatch': { enabled: true },
    ...Object.fromEntries(Object.keys(ALLOWED).map((id) => [id, { enabled: false }])),
  },
  // The incomplete results name the text whose contrast axe could not tell.
  resultTypes: ['violations', 'incomplete'],
};

// The app's content policy refuses inline scripts, so a script tag cannot carry axe; the
// source is evaluated through the browser's debugging protocol, which the policy does not govern.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(AXE_SOURCE);
}

/**
 * Waits until the screen has stopped moving: the app's animations (a dialog fading in, a toast,
 * a sheet rising) write inline styles on every frame, and axe reads the colours, sizes and roles
 * of the moment. Settled means no inline style changed for a few frames and no CSS animation is
 * running; spinners are left out.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { axeSettle?: unknown }).axeSettle);
  await page.waitForFunction(
    () => {
      const moving = Array.from(document.querySelectorAll('[style]'))
        .filter((node) => !node.closest('[role="progressbar"]'))
        .map((node) => node.getAttribute('style'))
        .join('|');
      const state = window as { axeSettle?: { last: string; still: number } };
      const previous = state.axeSettle;
      const still = previous && previous.last === moving ? previous.still + 1 : 0;
      state.axeSettle = { last: moving, still };
      // CSS animations too (a modal layer fades in so), except the endless ones of spinners.
      const animating = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      return still >= 3 && !animating;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Runs axe over the whole page; the rules that ran and the violations found. */
export async function runAxe(page: Page): Promise<Axe.AxeResults> {
  await injectAxe(page);
  await settle(page);
  return page.evaluate(
    (options) => (window as unknown as { axe: typeof Axe }).axe.run(document, options),
    OPTIONS,
  );
}

function describe(violation: Axe.Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`);
  return `${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
}

/** The serious and critical violations of a result, as readable lines. */
export function failingViolations(results: Axe.AxeResults): string[] {
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map(describe);
}

/** The colours the screen shows under a sample's box with its text made transparent. */
async function pixelsUnder(page: Page, index: number): Promise<string[]> {
  const probe = page.locator(`[${SAMPLE_ATTRIBUTE}="${index}"]`);
  const box = await probe.boundingBox();
  if (!box || box.width < 1 || box.height < 1) return [];
  const restore = await probe.evaluate((node: HTMLElement) => {
    const before = node.style.getPropertyValue('color');
    node.style.setProperty('color', 'transparent', 'important');
    return before;
  });
  const shot = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  await probe.evaluate((node: HTMLElement, colour) => {
    if (colour) node.style.setProperty('color', colour);
    else node.style.removeProperty('color');
  }, restore);
  // Decoded in the page from the bytes (no address, so the content policy has no say).
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const colours = new Set<string>();
    for (let at = 0; at < data.length; at += 4) {
      colours.add(`rgb(${data[at]}, ${data[at + 1]}, ${data[at + 2]})`);
    }
    return [...colours];
  }, shot.toString('base64'));
}

/**
 * The text axe could not judge ("incomplete": the background lies on stacked layers or a
 * gradient) and every empty field's placeholder, measured from computed styles (text over a
 * picture against the pixels under it): the lines of those below their ratio.
 */
export async function unmetContrast(results: Axe.AxeResults, page: Page): Promise<string[]> {
  const selectors = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .flatMap((node) => (node.target.length === 1 ? [String(node.target[0])] : []));
  const samples: Sample[] = await page.evaluate(collectSamples, [selectors, SAMPLE_ATTRIBUTE] as [
    string[],
    string,
  ]);
  const unmet: string[] = [];
  for (const [index, sample] of samples.entries()) {
    const overPicture = sample.layers.some((layer) => layer.picture);
    const result = measure(
      overPicture ? overPixels(sample, await pixelsUnder(page, index)) : sample,
    );
    if (!result.passes) unmet.push(`color-contrast (measured): ${describeMeasure(result)}`);
  }
  await page.evaluate(
    (attribute) =>
      document
        .querySelectorAll(`[${attribute}]`)
        .forEach((node) => node.removeAttribute(attribute)),
    SAMPLE_ATTRIBUTE,
  );
  return unmet;
}

/**
 * Fails the test when the page has a violation of impact "serious" or "critical", or text that
 * axe could not judge falls below its contrast ratio. Call it on every screen a test visits,
 * after waiting for what the screen shows.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await runAxe(page);
  const ran = results.passes.length + results.violations.length + results.incomplete.length;
  expect(ran, 'axe ran no rules').toBeGreaterThan(0);
  const failing = [...failingViolations(results), ...(await unmetContrast(results, page))];
  expect(failing, `axe on ${page.url()}`).toEqual([]);
}
