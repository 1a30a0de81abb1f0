// The one shape of a JSON endpoint: its method and name, whether it answers only a signed-in
// customer, how it reads and checks its input, and what it does with it. The customer check
// is made here and the envelope written in api.ts, once for every route.

import { parseBody } from '../http';
import type { Guards } from '../limits';
import type { Customer } from '../shop';
import { ApiError, Fields } from '../validate';
import type { ViewContext } from '../views';

export interface Call extends ViewContext {
  query: Record<string, unknown>;
  body: Record<string, unknown>;
  token?: string;
  customer?: Customer;
  minAppBuild: number;
  /** The client's network address, for the limits kept per address. */
  address: string;
  guards: Guards;
}

/** A call whose token names a customer. */
export interface CustomerCall extends Call {
  token: string;
  customer: Customer;
}

export type Data = Record<string, unknown>;

export type Method = 'GET' | 'POST';

type CallFor<Signed extends boolean> = Signed extends true ? CustomerCall : Call;

interface RouteDeclaration<Signed extends boolean, Input> {
  method: Method;
  /** The endpoint's name under the API base, e.g. "me.php". */
  path: string;
  /** true: answers 401 unless the token names a customer. */
  customer: Signed;
  /**
   * Reads the input from the query of a GET or the JSON body of a POST. Every field error it
   * notes is answered at once, as one 422, before `run` is called.
   */
  input?: (fields: Fields, call: CallFor<Signed>) => Input;
  run: (call: CallFor<Signed>, input: Input) => Data | Promise<Data>;
}

/** A call as the request gives it: the body still as sent, read only once the customer check has passed. */
export type RouteRequest = Omit<Call, 'body'> & { rawBody: unknown };

export interface Route {
  method: Method;
  path: string;
  customer: boolean;
  handle(request: RouteRequest): Promise<Data>;
}

const signedIn = (request: Omit<Call, 'body'>) => request.customer !== undefined && request.token !== undefined;

export function route<Signed extends boolean, Input = undefined>(declaration: RouteDeclaration<Signed, Input>): Route {
  const { method, path, customer, input, run } = declaration;
  return {
    method,
    path,
    customer,
    handle: async ({ rawBody, ...request }) => {
      // Before the body is read: without a customer, nothing the body holds is answered.
      if (customer && !signedIn(request)) throw new ApiError(401, 'unauthorized', 'unauthorized');
      const body = method === 'POST' ? parseBody(rawBody) : {};
      const typed = { ...request, body } as CallFor<Signed>;
      let read = undefined as Input;
      if (input) {
        const fields = method === 'GET' ? new Fields(typed.query, typed.lang, true) : new Fields(body, typed.lang);
        read = input(fields, typed);
        fields.done();
      }
      return run(typed, read);
    },
  };
}
