import type * as v from './valibot';

/** One call of the service table: where it goes, whether it needs a login, what it sends and answers. */
export type CallEntry = {
  path: `/${string}/${string}`;
  /** Answers only for a live login (code 503 otherwise). */
  login: boolean;
  /** The body's fields with their rules: what the server takes, each field normalised. */
  request: v.GenericSchema<object, object>;
  /** The reply's `data`, checked and normalised where it arrives. */
  reply: v.GenericSchema;
  /**
   * A call of our own beyond the marketplace's: a server may not have it yet, and then the app
   * hides the feature instead of failing.
   */
  extension?: true;
};
