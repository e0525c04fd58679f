// Bodies that each break one rule of a request schema, for the tests that send them. The
// breaking values come from the rules themselves (their bounds and lengths) and from values of
// the wrong kind; a value counts only when the schema really refuses it.
import * as v from 'valibot';

type Body = Record<string, unknown>;

interface Node {
  kind: string;
  type: string;
  message?: unknown;
  requirement?: unknown;
  pipe?: Node[];
  wrapped?: Node;
  options?: Node[];
  item?: Node;
  entries?: Record<string, Node>;
}

/** One rule: an action of the schema that names its own message. */
export interface Rule {
  type: string;
  requirement: unknown;
  message: string;
}

export interface Breaking {
  /** What was broken, for the failure report. */
  label: string;
  body: Body;
  message: string;
  rule: { type: string; requirement: unknown };
}

/** The server's reading: the first issue counts, and `message` speaks where no rule does. */
export const firstIssueOnly = (message: string) => ({ abortEarly: true, message }) as const;
type Reading = ReturnType<typeof firstIssueOnly>;

const asNode = (schema: unknown) => schema as Node;

/** The actions of a schema's pipes, at any depth. */
function actionsOf(schema: unknown): Node[] {
  const node = asNode(schema);
  if (node.pipe) {
    return node.pipe.flatMap((item) => (item.kind === 'schema' ? actionsOf(item) : [item]));
  }
  return [
    ...(node.wrapped ? actionsOf(node.wrapped) : []),
    ...(node.options ?? []).flatMap(actionsOf),
    ...(node.item ? actionsOf(node.item) : []),
    ...Object.values(node.entries ?? {}).flatMap(actionsOf),
  ];
}

/** The rules of a schema with messages of their own, at any depth. */
export function rulesOf(schema: unknown): Rule[] {
  return actionsOf(schema).flatMap(({ type, requirement, message }) =>
    typeof message === 'string' ? [{ type, requirement, message }] : [],
  );
}

/** The object schema under optional and piped wrappers, if there is one. */
function objectIn(schema: unknown): Node | undefined {
  let node: Node | undefined = asNode(schema);
  while (node && !node.entries) node = node.wrapped ?? node.pipe?.[0];
  return node;
}

/** The numbers the field's actions name: lengths, bounds, limits. */
const bounds = (schema: unknown): number[] =>
  actionsOf(schema).flatMap(({ requirement }) =>
    typeof requirement === 'number' ? [requirement] : [],
  );

const WRONG_KINDS: unknown[] = [true, { nested: 1 }, [true], null];
const TEXTS = ['', ' ', 'x', '12', '<b>', '\u202e', 'a\nb', '-1', '0', '1'.repeat(16)];
const NUMBERS = [-2, -1, 0, 1.5, 2, 3, 99_999, 1e16];
const MAX_LENGTH_BOUND = 10_000;

/** Values that may break a field whose valid value is `valid`. */
function candidates(schema: unknown, valid: unknown): unknown[] {
  const sized = bounds(schema).flatMap((n) => [
    n - 1,
    n + 1,
    String(n + 1),
    // Lengths, not bounds of a value such as a price.
    ...(n > MAX_LENGTH_BOUND
      ? []
      : [
          'a'.repeat(n + 1),
          '字'.repeat(n + 1),
          ...(Array.isArray(valid) && valid.length > 0 ? [Array(n + 1).fill(valid[0])] : []),
        ]),
  ]);
  const values = [...WRONG_KINDS, ...TEXTS, ...NUMBERS, ...sized];
  const item = arrayItem(schema);
  if (Array.isArray(valid) && valid.length > 0) {
    values.push([], [valid[0], valid[0]]);
    if (item) values.push(...candidates(item, valid[0]).map((bad) => [bad]));
  }
  return values;
}

function arrayItem(schema: unknown): Node | undefined {
  let node: Node | undefined = asNode(schema);
  while (node && !node.item) node = node.wrapped ?? node.pipe?.[0] ?? node.options?.[0];
  return node?.item;
}

const firstIssue = (schema: unknown, value: unknown, reading: Reading) =>
  v.safeParse(schema as v.GenericSchema, value, reading).issues?.[0];

/**
 * The field's own verdict on `value`, as the server answers it: the first issue, and for a field
 * left out what its rule says of a missing value.
 */
function fieldIssue(
  schema: unknown,
  value: unknown,
  reading: Reading,
): v.BaseIssue<unknown> | undefined {
  const issue = firstIssue(schema, value, reading);
  const path = issue?.path;
  const missing = path?.at(-1)?.origin === 'key' ? path.at(-1)?.key : undefined;
  if (typeof missing !== 'string') return issue;
  return firstIssue(objectIn(schema)?.entries?.[missing], undefined, reading);
}

/** Every value of a field that its rules refuse, or that the whole body's checks refuse. */
export function breakingBodies(schema: unknown, valid: Body, reading: Reading): Breaking[] {
  const entries = objectIn(schema)?.entries ?? {};
  const found = new Map<string, Breaking>();
  const keep = (label: string, body: Body, issue: v.BaseIssue<unknown>) => {
    const key = `${label.split(' ')[0]} ${issue.type} ${String(issue.requirement)} ${issue.message}`;
    if (!found.has(key))
      found.set(key, {
        label,
        body,
        message: issue.message,
        rule: { type: issue.type, requirement: issue.requirement },
      });
  };
  for (const [name, field] of Object.entries(entries)) {
    const { [name]: validValue, ...others } = valid;
    const tries: [string, Body, unknown][] = [[`${name} left out`, others, undefined]];
    for (const bad of candidates(field, validValue))
      tries.push([
        `${name} = ${JSON.stringify(bad)?.slice(0, 40)}`,
        { ...others, [name]: bad },
        bad,
      ]);
    const inner = objectIn(field)?.entries;
    if (inner && validValue && typeof validValue === 'object') {
      for (const [sub, subField] of Object.entries(inner)) {
        const { [sub]: _left, ...rest } = validValue as Body;
        tries.push([`${name}.${sub} left out`, { ...others, [name]: rest }, rest]);
        for (const bad of candidates(subField, (validValue as Body)[sub])) {
          const value = { ...rest, [sub]: bad };
          tries.push([
            `${name}.${sub} = ${JSON.stringify(bad)?.slice(0, 40)}`,
            { ...others, [name]: value },
            value,
          ]);
        }
      }
    }
    for (const [label, body, value] of tries) {
      const issue = fieldIssue(field, value, reading) ?? firstIssue(schema, body, reading);
      if (issue) keep(label, body, issue);
    }
  }
  return [...found.values()];
}
