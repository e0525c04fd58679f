// Metro's tree shaking keeps every export of a module imported as a namespace
// (`import * as v from 'valibot'`), which shipped all of valibot in the start script. The app
// imports valibot as `v` from this list instead, so only the parts named here ship.
export {
  array,
  finite,
  literal,
  looseObject,
  minLength,
  nullable,
  nullish,
  number,
  object,
  optional,
  partial,
  pipe,
  regex,
  safeInteger,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
} from 'valibot';
export type {
  GenericSchema,
  InferInput,
  InferOutput,
  LooseObjectSchema,
  ObjectEntries,
  ObjectSchema,
} from 'valibot';
