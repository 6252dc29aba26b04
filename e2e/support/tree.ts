import type { Page } from '@playwright/test';

/**
 * The names of the images in the browser's own accessibility tree, in document order: what a
 * screen reader is offered. Decorative pictures, covered screens and hidden tab pages are left
 * out of it.
 */
export async function imageNames(page: Page): Promise<string[]> {
  const client = await page.context().newCDPSession(page);
  try {
    const { nodes } = await client.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'image')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await client.detach();
  }
}
