// Starts a phone JavaScript bundle (Metro's output, before Hermes compiles it) under Node, with
// every native module, view manager and host function answered by a stand-in that takes any
// call, and reports what would break at start on a phone:
// - a module that throws while it starts at start-up;
// - a module that, while starting, requires an ES module that is itself still starting. The
//   production bundles bind an import to the value its module exported as the importer starts
//   (metro.config.js), so such an import is bound to nothing: an import cycle;
// - the root component missing from the app registry.
// The stand-ins draw nothing, so nothing here says how a screen looks or behaves.
import vm from 'node:vm';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of each generated line's first mapped position, from a version 3 source map. */
export function firstSourceByLine(map) {
  const sources = [];
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let first = null;
    for (const segment of line ? line.split(',') : []) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= map.sources[source];
      }
    }
    sources[index + 1] = first;
  });
  return sources;
}

/** A function that takes any call and whose every property is another such function. */
function standIn(name) {
  const target = function () {};
  Object.defineProperty(target, 'toString', { value: () => `[stand-in ${name}]` });
  return new Proxy(target, {
    get(object, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      // Not a promise, and no manifest: Expo's constants read these as optional.
      if (key === 'then' || key === 'manifest' || key === 'manifestString') return undefined;
      if (key in object) return object[key];
      return standIn(`${name}.${String(key)}`);
    },
    apply: () => standIn(`${name}()`),
    construct: () => standIn(`new ${name}`),
  });
}

/**
 * Runs the bundle's start under Node. `nativeModules` answers the named native modules in place
 * of stand-ins, and `globals` adds to or replaces the host's globals. Returns the context the bundle ran in (`host`), the faults of its start so far,
 * the source of each module by id, the modules it offers the native side (`callable`, factories
 * by name) and `requireAll`, which starts every module the start left for later.
 */
export function startBundle({ code, map, nativeModules = {}, globals = {} }) {
  const lines = map ? firstSourceByLine(map) : [];
  const faults = [];
  const place = new Map();
  const exportsOf = new Map();
  const starting = [];
  let forcing = false;
  const name = (id) => `module ${id} (${place.get(id) ?? 'unknown source'})`;

  // What the native side calls into (events, timers' callbacks), by name, as factories.
  const callable = new Map();

  // Timers never fire: only the modules' start is watched, not what they schedule.
  let timer = 0;
  const never = () => ++timer;
  const host = {
    console: new Proxy({}, { get: () => () => undefined }),
    setTimeout: never,
    clearTimeout() {},
    setInterval: never,
    clearInterval() {},
    setImmediate: never,
    clearImmediate() {},
    requestAnimationFrame: never,
    cancelAnimationFrame() {},
    queueMicrotask,
    structuredClone,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    nativePerformanceNow: () => performance.now(),
    __turboModuleProxy: (module) => nativeModules[module] ?? standIn(module),
    nativeModuleProxy: standIn('NativeModules'),
    nativeFabricUIManager: standIn('nativeFabricUIManager'),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule(name, factory) {
      callable.set(name, factory);
    },
    __nativeComponentRegistry__hasComponent: () => true,
    expo: standIn('expo'),
  };
  Object.assign(host, globals);
  host.globalThis = host.global = host.window = host;

  // Metro's runtime defines `__d`; every module it is handed is wrapped to watch its start.
  let define = null;
  Object.defineProperty(host, '__d', {
    configurable: true,
    get: () => define && watchedDefine,
    set: (value) => {
      define = value;
    },
  });
  function watchedDefine(factory, id, dependencies) {
    const frame = /bundle\.js:(\d+):\d+/.exec(new Error().stack.split('\n')[2] ?? '');
    if (frame) place.set(id, lines[Number(frame[1])]);
    return define(
      function (global, require, importDefault, importAll, module, exports, map) {
        const watch =
          (load) =>
          (dependency, ...rest) => {
            const owner = exportsOf.get(dependency);
            if (starting.includes(id) && starting.includes(dependency) && owner?.__esModule) {
              faults.push(
                `${name(id)} imports ${name(dependency)} while that module is still starting (an import cycle)`,
              );
            }
            return load(dependency, ...rest);
          };
        const watchedRequire = Object.assign(watch(require), require);
        watchedRequire.importDefault = watch(importDefault);
        watchedRequire.importAll = watch(importAll);
        exportsOf.set(id, exports);
        starting.push(id);
        try {
          return factory.call(
            this,
            global,
            watchedRequire,
            watchedRequire.importDefault,
            watchedRequire.importAll,
            module,
            exports,
            map,
          );
        } catch (error) {
          if (!forcing && !error?.reported) {
            faults.push(`${name(id)} throws as it starts: ${error?.message ?? error}`);
            if (error && typeof error === 'object') error.reported = true;
          }
          throw error;
        } finally {
          starting.pop();
        }
      },
      id,
      dependencies,
    );
  }

  vm.createContext(host);
  try {
    vm.runInContext(code, host, { filename: 'bundle.js' });
  } catch (error) {
    if (!error?.reported) faults.push(`the bundle throws as it starts: ${error?.message ?? error}`);
  }
  // Every module the start left for later (screens opened on demand, parts of packages):
  // started here out of the order the app would take, a module may meet stand-ins where the app
  // would have set something up first, so only import cycles count here.
  function requireAll() {
    forcing = true;
    for (const id of place.keys()) {
      try {
        host.__r(id);
      } catch {
        // A module that throws was reported by its wrapper, or is left alone (see above).
      }
    }
  }
  return { host, faults, sources: place, callable, requireAll };
}

/**
 * Runs the bundle's start and then requires every module it defines. `appKey` is the name the
 * root component registers under. Returns the faults found, as lines of text.
 */
export function checkStart({ code, map, appKey }) {
  const { host, faults, sources, requireAll } = startBundle({ code, map });
  requireAll();
  const keys = host.RN$AppRegistry?.getAppKeys?.() ?? [];
  if (!keys.includes(appKey)) faults.push(`"${appKey}" is not registered (found: ${keys})`);
  return { faults: [...new Set(faults)], modules: sources.size };
}
