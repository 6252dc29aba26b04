// The start check on small bundles in Metro's shape: a runtime that defines `__d` and `__r`, one
// module a line, and the entry started last.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkStart, firstSourceByLine } from './native-start.mjs';

const RUNTIME = `(function (global) {
  var modules = new Map();
  function require(id) {
    var entry = modules.get(id);
    if (entry.module) return entry.module.exports;
    entry.module = { exports: {} };
    entry.factory(global, require, importDefault, importAll, entry.module, entry.module.exports, entry.deps);
    return entry.module.exports;
  }
  function importDefault(id) { var e = require(id); return e && e.__esModule ? e.default : e; }
  function importAll(id) { return require(id); }
  require.importDefault = importDefault;
  require.importAll = importAll;
  global.__r = require;
  global.__d = function (factory, id, deps) { modules.set(id, { factory: factory, deps: deps }); };
})(globalThis);`;

const ES = "Object.defineProperty(e,'__esModule',{value:!0});";
const REGISTER = "g.RN$AppRegistry={getAppKeys:function(){return['app']}};";

/** A bundle of the given module bodies (module 0 is the entry, and registers the app). */
function bundle(...bodies) {
  const modules = bodies.map(
    ([body, deps], id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`,
  );
  return [RUNTIME, ...modules, '__r(0);'].join('\n');
}

const CASES = [
  {
    name: 'modules that import complete modules start clean',
    code: bundle([`${REGISTER}var b=i(d[0]);b();`, [1]], [`${ES}e.default=function(){};`, []]),
    faults: [],
  },
  {
    name: 'an ES module imported while it is still starting is an import cycle',
    code: bundle(
      [`${REGISTER}i(d[0]);`, [1]],
      [`${ES}var b=r(d[0]).b;e.default=function(){return b()};`, [2]],
      [`${ES}var a=i(d[0]);e.b=function(){return a};`, [1]],
    ),
    faults: [/module 2 .* imports module 1 .* still starting/],
  },
  {
    name: 'a cycle closed by a require inside a function, run later, is no fault',
    code: bundle(
      [`${REGISTER}i(d[0]);`, [1]],
      [`${ES}var b=r(d[0]).b;e.default=function(){return b()};`, [2]],
      [`${ES}e.b=function(){return i(d[0])};`, [1]],
    ),
    faults: [],
  },
  {
    name: 'a module that throws as the app starts',
    code: bundle([`${REGISTER}r(d[0]);`, [1]], ["throw new Error('no native module');", []]),
    faults: [/module 1 .* throws as it starts: no native module/],
  },
  {
    name: 'a module left for later is checked for cycles too',
    code: bundle(
      [REGISTER, []],
      [`${ES}var b=r(d[0]).b;e.default=function(){return b()};`, [2]],
      [`${ES}var a=i(d[0]);e.b=function(){return a};`, [1]],
    ),
    faults: [/module 2 .* imports module 1 .* still starting/],
  },
  {
    name: 'the root missing from the registry',
    code: bundle(["g.RN$AppRegistry={getAppKeys:function(){return['other']}};", []]),
    faults: [/"app" is not registered/],
  },
];

for (const { name, code, faults } of CASES) {
  test(name, () => {
    const result = checkStart({ code, map: null, appKey: 'app' });
    assert.equal(result.faults.length, faults.length, result.faults.join('\n'));
    faults.forEach((pattern, index) => assert.match(result.faults[index], pattern));
  });
}

test('a module is named by the source its line maps to', () => {
  // Line 1 maps to a.js; line 2 to b.js (source index +1) and then back to a.js.
  const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA;ACAA,ADAA;;AAAA' };
  assert.deepEqual(firstSourceByLine(map).slice(1), ['a.js', 'b.js', null, 'a.js']);
});
