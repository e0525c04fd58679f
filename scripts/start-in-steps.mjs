import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from '@babel/parser';

// Metro's bundle defines every module (`__d(factory, id, deps)`) and then requires the main
// one, which evaluates the whole module tree in one task: on a slow phone the page cannot
// answer a tap for that long. Here the bundle's last line instead evaluates the modules the
// main one needs in the order it would (dependencies first), a few milliseconds at a time with
// a task boundary in between, and then requires the main module as before.
//
// Only dependencies required unconditionally at a module's top level are taken ahead: those
// run before the module's own code anyway. Requires inside functions, branches or `try` are
// left to happen when and if the code reaches them.

const STEP_MS = 8;

const FUNCTIONS = new Set(['FunctionExpression', 'ArrowFunctionExpression', 'FunctionDeclaration']);

/** The dependency indexes a factory requires on every run of its top level, in order. */
function topLevelRequires(factory) {
  const names = factory.params.map((p) => p.name);
  const requireNames = new Set([names[1], names[2], names[3]]);
  const dependencyMap = names[6];
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string' || FUNCTIONS.has(node.type)) return;
    switch (node.type) {
      case 'ClassDeclaration':
      case 'ClassExpression':
      case 'TryStatement':
      case 'ReturnStatement':
      case 'ThrowStatement':
        return;
      case 'IfStatement':
      case 'ConditionalExpression':
        return visit(node.test);
      case 'LogicalExpression':
        return visit(node.left);
      case 'ForStatement':
        return visit(node.init);
      case 'WhileStatement':
      case 'DoWhileStatement':
      case 'ForInStatement':
      case 'ForOfStatement':
      case 'SwitchStatement':
        return;
      case 'CallExpression': {
        const [argument] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          requireNames.has(node.callee.name) &&
          argument?.type === 'MemberExpression' &&
          argument.computed &&
          argument.object.type === 'Identifier' &&
          argument.object.name === dependencyMap &&
          argument.property.type === 'NumericLiteral'
        ) {
          found.push(argument.property.value);
          return;
        }
        visit(node.callee);
        node.arguments.forEach(visit);
        return;
      }
      case 'OptionalCallExpression':
      case 'OptionalMemberExpression':
        return;
      case 'ObjectProperty':
        if (node.computed) visit(node.key);
        return visit(node.value);
      case 'ObjectMethod':
        return;
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end' || key === 'extra') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child.type === 'string') visit(child);
    }
  };
  factory.body.body.forEach(visit);
  return found;
}

/** The module definitions of a Metro bundle and the module its last line starts. */
function readBundle(code) {
  const program = parse(code, { sourceType: 'script', errorRecovery: false }).program;
  const modules = new Map();
  let main;
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const [factory, id, deps] = call.arguments;
    if (call.callee.name === '__d' && factory?.type === 'FunctionExpression') {
      const dependencies = deps.elements.map((element) => element.value);
      const needs = topLevelRequires(factory).map((index) => dependencies[index]);
      modules.set(
        id.value,
        needs.filter((dep) => typeof dep === 'number'),
      );
    } else if (call.callee.name === '__r' && id === undefined) {
      main = { id: factory.value, start: statement.start, end: statement.end };
    }
  }
  return { modules, main };
}

/** Dependencies before the modules that need them, as the main module's require would run them. */
function evaluationOrder(modules, mainId) {
  const order = [];
  const seen = new Set();
  const visit = (id) => {
    if (seen.has(id) || !modules.has(id)) return;
    seen.add(id);
    for (const dep of modules.get(id)) visit(dep);
    order.push(id);
  };
  visit(mainId);
  return order.filter((id) => id !== mainId);
}

function stepLoader(order, mainId, stepMs = STEP_MS) {
  return (
    `(function(order,main){var next=0,channel=typeof MessageChannel==='function'?new MessageChannel():null;` +
    `function later(){channel?channel.port2.postMessage(null):setTimeout(step,0)}` +
    `if(channel)channel.port1.onmessage=step;` +
    // A module that throws keeps its error; the main module's own require meets it again.
    `function step(){var end=performance.now()+${stepMs};if(!order.length)return __r(main);` +
    `do{try{__r(order[next])}catch(e){}next++}while(next<order.length&&performance.now()<end);` +
    `if(next<order.length)later();else __r(main)}` +
    `step()})(${JSON.stringify(order)},${mainId});`
  );
}

/** The bundle with its main require in steps, and how many modules it takes ahead. */
export function rewriteBundle(code, stepMs = STEP_MS) {
  const { modules, main } = readBundle(code);
  if (!main) return { code, taken: 0 };
  const order = evaluationOrder(modules, main.id);
  const loader = stepLoader(order, main.id, stepMs);
  return { code: code.slice(0, main.start) + loader + code.slice(main.end), taken: order.length };
}

/** Rewrites each start bundle of a web export; answers how many modules it takes ahead. */
export function startInSteps(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  let taken = 0;
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const file = join(folder, name);
    const rewritten = rewriteBundle(readFileSync(file, 'utf8'));
    writeFileSync(file, rewritten.code);
    taken += rewritten.taken;
  }
  return taken;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`start in steps: ${startInSteps(process.argv[2] ?? 'dist')} modules taken ahead`);
}
