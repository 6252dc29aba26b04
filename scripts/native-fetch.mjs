// Shows that a phone bundle fetches with React Native's fetch (over XMLHttpRequest and the
// native networking module), without Expo's streaming fetch or the streams polyfill it needs
// (metro.config.js), and that the requests the app makes go out and come back: a JSON reply read
// whole, a picture sent as a multipart file part in React Native's {uri, name, type} form, a
// request aborted (how the app's time limit ends one), a connection that fails.
//
// The networking and file reading native modules are answered here as the phones' do: requests
// are handed to `Networking.sendRequest`, replies come back as the native events, and a reply's
// body is a native blob read by `FileReaderModule`. Nothing leaves the process.
import assert from 'node:assert/strict';

import { firstSourceByLine, startBundle } from './native-start.mjs';

const URL_BASE = 'https://api.example.test/appcustomer';

/** Header lists come as pairs from Android and as objects from iOS. */
const headerObject = (headers) => (Array.isArray(headers) ? Object.fromEntries(headers) : headers);

/** The native networking module, with a reply for each request chosen by `answer`. */
function nativeNetworking(emit) {
  const blobs = new Map();
  const sent = [];
  const aborted = [];
  let answer = () => null;
  let nextId = 1;
  let onSent = () => {};
  function handOver(requestId, { method, url, headers, data, responseType }) {
    // The app's own requests at start (the home screen's data) are left unanswered.
    if (!url.startsWith(URL_BASE)) return;
    const formData = data.formData?.map((part) => ({
      ...part,
      headers: headerObject(part.headers),
    }));
    sent.push({ method, url, requestId, headers: headerObject(headers), formData });
    onSent();
    const reply = answer({ method, url });
    if (!reply) return;
    // The native side answers after the call has returned.
    setTimeout(() => {
      if (reply.error) {
        emit('didCompleteNetworkResponse', [requestId, reply.error, false]);
        return;
      }
      emit('didReceiveNetworkResponse', [requestId, reply.status, reply.headers, url]);
      const blobId = `blob-${requestId}`;
      blobs.set(blobId, reply.body);
      assert.equal(responseType, 'blob', 'fetch reads replies as blobs');
      emit('didReceiveNetworkData', [
        requestId,
        { blobId, offset: 0, size: reply.body.length, type: reply.headers['content-type'] },
      ]);
      emit('didCompleteNetworkResponse', [requestId, '', false]);
    }, 0);
  }
  const Networking = {
    sendRequest(...args) {
      if (typeof args[0] === 'object') {
        // iOS: one query, and the request's id given back through a callback.
        const [query, callback] = args;
        const requestId = nextId++;
        setTimeout(() => callback(requestId), 0);
        handOver(requestId, query);
      } else {
        const [method, url, requestId, headers, data, responseType] = args;
        handOver(requestId, { method, url, headers, data, responseType });
      }
    },
    abortRequest(requestId) {
      aborted.push(requestId);
    },
    addListener() {},
    removeListeners() {},
  };
  const FileReaderModule = {
    readAsText: async (blob) => blobs.get(blob.blobId).slice(blob.offset, blob.offset + blob.size),
  };
  return {
    modules: { Networking, FileReaderModule },
    sent,
    aborted,
    answerWith(next) {
      answer = next;
    },
    /** Resolves once a request has been handed over and the page has its id. */
    sentOne: () =>
      new Promise((resolve) => {
        onSent = () => setTimeout(resolve, 0);
      }),
  };
}

const JSON_REPLY = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: '{"code":200,"msg":"成功","data":{"id":7}}',
};

const CASES = [
  {
    name: 'a JSON reply is read whole',
    async run({ fetch }, network) {
      network.answerWith(() => JSON_REPLY);
      const response = await fetch(`${URL_BASE}/house?id=7`, {
        method: 'GET',
        headers: { MV_PHONE: '13800000000', 'Content-Type': 'application/json' },
      });
      assert.equal(response.status, 200);
      const body = structuredClone(await response.json());
      assert.deepEqual(body, { code: 200, msg: '成功', data: { id: 7 } });
      const [request] = network.sent;
      assert.equal(request.method, 'GET');
      assert.equal(request.url, `${URL_BASE}/house?id=7`);
      assert.equal(request.headers.mv_phone, '13800000000');
    },
  },
  {
    name: 'a picture goes as a multipart file part read from disk',
    async run({ fetch, FormData }, network) {
      network.answerWith(() => JSON_REPLY);
      const form = new FormData();
      form.append('multipartFile', {
        uri: 'file:///cache/1.png',
        name: '1.png',
        type: 'image/png',
      });
      const response = await fetch(`${URL_BASE}/upload`, { method: 'POST', body: form });
      assert.equal((await response.json()).code, 200);
      const [request] = network.sent;
      assert.equal(request.method, 'POST');
      // The native side writes the boundary: no content type of the request's own.
      assert.equal(request.headers['content-type'], undefined);
      const [part] = request.formData;
      assert.equal(part.uri, 'file:///cache/1.png');
      assert.equal(part.type, 'image/png');
      assert.equal(
        part.headers['content-disposition'],
        'form-data; name="multipartFile"; filename="1.png"',
      );
    },
  },
  {
    name: 'an aborted request rejects and is cancelled natively',
    async run({ fetch, AbortController }, network) {
      network.answerWith(() => null);
      const controller = new AbortController();
      const sent = network.sentOne();
      const pending = fetch(`${URL_BASE}/slow`, { signal: controller.signal });
      await sent;
      controller.abort();
      await assert.rejects(pending, { name: 'AbortError' });
      assert.deepEqual(network.aborted, [network.sent[0].requestId]);
    },
  },
  {
    name: 'a failed connection rejects',
    async run({ fetch }, network) {
      network.answerWith(() => ({ error: 'Unable to resolve host "api.example.test"' }));
      await assert.rejects(fetch(`${URL_BASE}/house`), { name: 'TypeError' });
    },
  },
];

const STREAMS = ['ReadableStream', 'WritableStream', 'TransformStream'];
const STREAM_NAMES = /\b(ReadableStream|WritableStream|TransformStream|Text(De|En)coderStream)\b/;
// Expo's runtime installs its text streams (which no code reads) under those names.
const EXPO_TEXT_STREAMS =
  /[\\/]expo[\\/]src[\\/]winter[\\/](TextDecoderStream|runtime\.native)\.ts$/;

/** Expo's fetch in the bundle, the streams defined, or code that names the streams. */
function streamFaults(code, map, host, sources) {
  const faults = [];
  const expoFetch = [...sources.values()].filter((source) =>
    /[\\/]expo[\\/]src[\\/]winter[\\/]fetch[\\/]/.test(source ?? ''),
  );
  if (expoFetch.length) faults.push(`Expo's fetch is in the bundle: ${expoFetch.join(', ')}`);
  for (const stream of STREAMS) {
    if (typeof host[stream] !== 'undefined') faults.push(`the bundle defines ${stream}`);
  }
  const lines = firstSourceByLine(map);
  code.split('\n').forEach((line, index) => {
    const source = lines[index + 1] ?? 'a line without a source';
    if (STREAM_NAMES.test(line) && !EXPO_TEXT_STREAMS.test(source)) {
      faults.push(`${source} names the streams, which the bundle leaves out`);
    }
  });
  return [...new Set(faults)];
}

/** Starts the bundle once for each case; returns the faults found, as lines of text. */
export async function checkFetch({ code, map }) {
  const faults = [];
  for (const [index, { name, run }] of CASES.entries()) {
    let callable = null;
    const network = nativeNetworking((event, args) =>
      callable.get('RCTDeviceEventEmitter')().emit(event, args),
    );
    const bundle = startBundle({
      code,
      map,
      nativeModules: { ...network.modules, NativeMicrotasksCxx: { queueMicrotask } },
      // Hermes brings its own promises.
      globals: { HermesInternal: { hasPromise: () => true } },
    });
    callable = bundle.callable;
    const { host, sources } = bundle;
    if (index === 0) faults.push(...streamFaults(code, map, host, sources));
    // From here on the host's timers fire: what the start scheduled still never runs.
    host.setTimeout = (callback, ms, ...rest) => setTimeout(callback, ms, ...rest);
    host.clearTimeout = (timer) => clearTimeout(timer);
    let watchdog;
    const stuck = new Promise((_, reject) => {
      watchdog = setTimeout(() => reject(new Error('no answer within 5 s')), 5000);
    });
    try {
      await Promise.race([run(host, network), stuck]);
    } catch (error) {
      faults.push(`${name}: ${error?.message ?? error}`);
    } finally {
      clearTimeout(watchdog);
    }
  }
  return faults;
}
