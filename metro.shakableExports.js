const { parse } = require('@babel/parser');

// Expo's tree shaking drops an unused export only when it is written on its declaration
// (`export function f() {}`) and nothing in its own module names it. Bundled libraries (mobx,
// immer, valibot) list theirs at the end (`export { f, g }`), and the list counts as a use of
// each name, so none of them was ever dropped. `declareListedExports` moves each listed name
// onto its top-level declaration; renamed exports (`export { f_ as f }`) stay in the list.
// valibot's functions also name themselves (a schema's `reference`), so for it the app names
// the parts it uses and `keepListedExports` cuts the list to them.

/** Top-level declarations by the names they bind, when they bind nothing else. */
function declarationsByName(program) {
  const byName = new Map();
  for (const node of program.body) {
    if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      if (node.id) byName.set(node.id.name, { node, names: [node.id.name] });
    } else if (node.type === 'VariableDeclaration') {
      const names = node.declarations.map((d) => (d.id.type === 'Identifier' ? d.id.name : null));
      if (names.includes(null)) continue;
      const entry = { node, names };
      for (const name of names) byName.set(name, entry);
    }
  }
  return byName;
}

/** The module with its end-of-file export list moved onto the declarations, or null if it has none. */
function declareListedExports(code) {
  const program = parse(code, { sourceType: 'module' }).program;
  const lists = program.body.filter(
    (node) => node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration,
  );
  if (lists.length === 0) return null;
  const exported = new Map();
  for (const list of lists) {
    for (const s of list.specifiers) {
      if (s.exported.type === 'Identifier' && s.local.name === s.exported.name) {
        exported.set(s.local.name, s);
      }
    }
  }
  const byName = declarationsByName(program);
  const moved = new Set();
  const edits = [];
  for (const { node, names } of new Set(byName.values())) {
    // A declaration binding several names moves only if the list exports each under its own name.
    if (!names.every((name) => exported.has(name))) continue;
    names.forEach((name) => moved.add(exported.get(name)));
    edits.push({ start: node.start, end: node.start, text: 'export ' });
  }
  if (moved.size === 0) return null;
  for (const list of lists) {
    const kept = list.specifiers.filter((s) => !moved.has(s));
    const text = kept.map((s) => code.slice(s.start, s.end)).join(', ');
    edits.push({
      start: list.start,
      end: list.end,
      text: kept.length ? `export { ${text} };` : '',
    });
  }
  let result = code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  }
  return result;
}

/** The names a module re-exports from `source` (`export { a, b } from 'source'`), types aside. */
function namesExportedFrom(code, source) {
  const program = parse(code, { sourceType: 'module', plugins: ['typescript'] }).program;
  return program.body
    .filter((n) => n.type === 'ExportNamedDeclaration' && n.source?.value === source)
    .filter((n) => n.exportKind !== 'type')
    .flatMap((n) => n.specifiers.map((s) => s.local.name));
}

/** The module with its export lists cut to `names`; the minifier then drops what nothing uses. */
function keepListedExports(code, names) {
  const program = parse(code, { sourceType: 'module' }).program;
  const kept = new Set(names);
  const lists = program.body.filter(
    (node) => node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration,
  );
  const missing = names.filter(
    (name) => !lists.some((list) => list.specifiers.some((s) => s.exported.name === name)),
  );
  if (missing.length) throw new Error(`the module exports no ${missing.join(', ')}`);
  let result = code;
  for (const list of [...lists].reverse()) {
    const specifiers = list.specifiers.filter((s) => kept.has(s.exported.name));
    const text = specifiers.map((s) => code.slice(s.start, s.end)).join(', ');
    result =
      result.slice(0, list.start) +
      (specifiers.length ? `export { ${text} };` : '') +
      result.slice(list.end);
  }
  return result;
}

module.exports = { declareListedExports, keepListedExports, namesExportedFrom };
