// Types taken from the API document (contract.ts, generated from the server's own schemas).
import type { components, operations } from './contract';

/** The records of the API document. */
export type Schemas = components['schemas'];

/** The JSON body an operation of the backend takes, as its API document describes it. */
export type Body<Op extends keyof operations> = NonNullable<
  operations[Op]['requestBody']
>['content']['application/json'];
