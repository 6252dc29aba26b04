// One cold load of a web build in its own browser context (empty cache), measured the way a
// person sees it: a MutationObserver installed before the app's code runs notes when each wanted
// text enters the page and when each wanted picture has finished loading, without forcing any
// layout. Once the page has settled, the JS heap is read after a garbage collection.

const SETTLE_QUIET_MS = 800;
const SETTLE_MIN_MS = 1500;
const LOAD_TIMEOUT_MS = 60_000;

/** Runs in the page before its scripts: records `window.__bench.marks[name]` = performance.now(). */
function observe(wanted) {
  const marks = {};
  window.__bench = { marks };
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const checkText = (text) => {
    if (!text) return;
    for (const [name, value] of Object.entries(wanted.texts)) {
      if (marks[name] === undefined && text.includes(value)) mark(name);
    }
  };
  const checkImage = (img) => {
    const src = img.getAttribute('src') ?? '';
    for (const [name, part] of Object.entries(wanted.pictures)) {
      if (marks[name] !== undefined || !src.includes(part)) continue;
      if (img.complete && img.naturalWidth > 0) mark(name);
      else img.addEventListener('load', () => mark(name), { once: true });
    }
  };
  const checkNode = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return checkText(node.data);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    checkText(node.textContent);
    if (node.tagName === 'IMG') checkImage(node);
    node.querySelectorAll?.('img').forEach(checkImage);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') checkText(record.target.data);
      else if (record.type === 'attributes') checkImage(record.target);
      else record.addedNodes.forEach(checkNode);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

/** 4x CPU throttling and, if given, an emulated network for a page. */
async function throttle(cdp, network) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.down,
    uploadThroughput: network.up,
  });
}

/**
 * @param browser a Playwright browser
 * @param target {url, texts: {name: text}, pictures: {name: part of src}, storage: {key: text},
 *   again: whether to load the page a second time in the same context once the first has settled,
 *   network: {latency ms, down and up bytes/s} to emulate for the page's requests, or none}
 * @returns {marks: {name: ms}, heap: bytes, requests: string[], scripts: string[],
 *   again?: {name: ms}} (again: the marks of the second visit, on the first visit's cache)
 */
export async function measureLoad(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((storage) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    }, target.storage);
    await context.addInitScript(observe, { texts: target.texts, pictures: target.pictures });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, target.network);

    const requests = [];
    const scripts = [];
    let inFlight = 0;
    let lastActivity = Date.now();
    page.on('request', (request) => {
      const url = new URL(request.url());
      requests.push(`${request.method()} ${url.pathname}${url.search}`);
      if (request.resourceType() === 'script') scripts.push(url.pathname);
      inFlight++;
      lastActivity = Date.now();
    });
    const done = () => {
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    const started = Date.now();
    await page.goto(target.url, { waitUntil: 'commit' });
    const names = [...Object.keys(target.texts), ...Object.keys(target.pictures)];
    await page.waitForFunction(
      (wanted) => wanted.every((name) => window.__bench?.marks[name] !== undefined),
      names,
      { timeout: LOAD_TIMEOUT_MS },
    );
    // Settled: no request in flight for a while, and some time after the start in any case.
    while (
      inFlight > 0 ||
      Date.now() - lastActivity < SETTLE_QUIET_MS ||
      Date.now() - started < SETTLE_MIN_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const marks = await page.evaluate(() => window.__bench.marks);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const result = { marks, heap: usedSize, requests, scripts };
    if (target.again) {
      // A second visit: a new page of the same context, which keeps the first one's cache (and
      // its service worker, where the app registered one).
      const second = await context.newPage();
      await throttle(await context.newCDPSession(second), target.network);
      await page.close();
      await second.goto(target.url, { waitUntil: 'commit' });
      await second.waitForFunction(
        (wanted) => wanted.every((name) => window.__bench?.marks[name] !== undefined),
        names,
        { timeout: LOAD_TIMEOUT_MS },
      );
      result.again = await second.evaluate(() => window.__bench.marks);
    }
    return result;
  } finally {
    await context.close();
  }
}
