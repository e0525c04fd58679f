import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { rewriteBundle } from './start-in-steps.mjs';

// Metro's runtime as far as the rewrite relies on it: a module runs once, on its first require.
const RUNTIME = `
var modules = new Map();
var log = [];
function __d(factory, id, deps) { modules.set(id, { factory: factory, deps: deps, done: false, exports: {} }); }
function __r(id) {
  var m = modules.get(id);
  if (!m.done) { m.done = true; m.factory(globalThis, __r, __r, __r, { exports: m.exports }, m.exports, m.deps); }
  return m.exports;
}
`;

// Modules as Metro writes them (factory, id, dependencies), named by what they log.
const MODULES = `
__d(function(g,r,i,a,m,e,d){var x=r(d[0]),y=i(d[1]);log.push('main');if(g.wanted)r(d[2]);e.later=function(){return r(d[3])};g.optional&&r(d[4]);try{r(d[5])}catch(err){}},0,[1,2,6,7,8,9]);
__d(function(g,r,i,a,m,e,d){var s=a(d[0]),t=r(d[1]);log.push('one')},1,[3,4]);
__d(function(g,r,i,a,m,e,d){var s=r(d[0]);log.push('two')},2,[3]);
__d(function(g,r,i,a,m,e,d){log.push('shared')},3,[]);
__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,'x',{get:function(){return r(d[0])}});log.push('four')},4,[5]);
__d(function(g,r,i,a,m,e,d){log.push('getter')},5,[]);
__d(function(g,r,i,a,m,e,d){log.push('branch')},6,[]);
__d(function(g,r,i,a,m,e,d){log.push('lazy')},7,[]);
__d(function(g,r,i,a,m,e,d){log.push('optional')},8,[]);
__d(function(g,r,i,a,m,e,d){log.push('tried')},9,[]);
`;

// A browser's channel, which here must not keep the test process alive.
class Channel {
  constructor() {
    const { port1, port2 } = new MessageChannel();
    this.port1 = {
      set onmessage(listener) {
        port1.onmessage = listener;
        port1.unref();
      },
    };
    this.port2 = { postMessage: (message) => port2.postMessage(message) };
  }
}

async function evaluationLog(code) {
  const context = vm.createContext({ MessageChannel: Channel, performance, setTimeout });
  vm.runInContext(code, context);
  for (let i = 0; i < 50 && !vm.runInContext('log', context).includes('main'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return [...vm.runInContext('log', context)];
}

describe('starting the bundle in steps', () => {
  it('runs the modules in the order the main require would, and leaves out what it reaches only maybe', async () => {
    const bundle = `${RUNTIME}${MODULES}__r(0);`;
    const natural = await evaluationLog(bundle);
    assert.deepEqual(natural, ['shared', 'four', 'one', 'two', 'main', 'tried']);
    // One module a step at the least, however short the step.
    for (const stepMs of [8, 0]) {
      const { code, taken } = rewriteBundle(bundle, stepMs);
      assert.equal(taken, 4, `step ${stepMs} ms`);
      assert.doesNotMatch(code, /^__r\(0\);$/m);
      assert.deepEqual(await evaluationLog(code), natural, `step ${stepMs} ms`);
    }
  });

  it('leaves a bundle without a main require as it is', () => {
    const bundle = `${RUNTIME}${MODULES}`;
    assert.deepEqual(rewriteBundle(bundle), { code: bundle, taken: 0 });
  });
});
