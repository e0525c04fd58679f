import * as v from 'valibot';

import { serviceTable } from '../service/contract';

/**
 * What is wrong with the calls a test's mocked `request` was given: a call the table does not
 * hold, or a body its call's request schema refuses (the server would refuse it the same way).
 */
export function badlySentBodies(calls: readonly unknown[][]): string[] {
  return calls.flatMap(([name, data]) => {
    if (typeof name !== 'string' || !Object.hasOwn(serviceTable, name)) {
      return [`${String(name)} is no call of the service table`];
    }
    const { request } = serviceTable[name as keyof typeof serviceTable];
    const parsed = v.safeParse(request, data ?? {});
    return parsed.success ? [] : [`${name} ${JSON.stringify(data)}: ${parsed.issues[0].message}`];
  });
}
