// The JSON endpoints under /esim/api/mobile/v2/: every area's routes in one table, and the
// one place that answers them, in the success or the failure envelope.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { corsHeaders, queryOf, sendError, tokenOf } from './http';
import type { Lang } from './messages';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { esimRoutes } from './routes/esims';
import { orderRoutes } from './routes/orders';
import type { Call, Route } from './routes/route';
import { supportRoutes } from './routes/support';
import { ApiError } from './validate';

export const apiBasePath = '/esim/api/mobile/v2/';

const routes: Route[] = [...catalogueRoutes, ...accountRoutes, ...orderRoutes, ...esimRoutes, ...supportRoutes];

/** The routes by endpoint name, one per method. */
export const endpoints: Record<string, Route[]> = {};
for (const declared of routes) (endpoints[declared.path] ??= []).push(declared);

/** What a call takes from the request itself; the rest is the server's. */
export type CallOf = (req: FastifyRequest, token: string | undefined) => Omit<Call, 'query' | 'body' | 'token'>;

/** Answers one API request: the route for its name and method, then the route's data in the envelope. */
export async function answerApi(
  name: string,
  lang: Lang,
  req: FastifyRequest,
  reply: FastifyReply,
  callOf: CallOf,
): Promise<FastifyReply> {
  try {
    const candidates = endpoints[name];
    if (!candidates) throw new ApiError(404, 'endpoint_not_found', 'endpoint_not_found');
    const endpoint = candidates.find((e) => e.method === req.method);
    if (!endpoint) {
      reply.header('allow', candidates.map((e) => e.method).join(', '));
      throw new ApiError(405, 'method_not_allowed', 'method_not_allowed', { method: req.method });
    }
    const token = tokenOf(req);
    const data = await endpoint.handle({ ...callOf(req, token), query: queryOf(req), rawBody: req.body, token });
    return reply.code(200).headers(corsHeaders).header('cache-control', 'no-store').send({ success: true, data });
  } catch (error) {
    if (error instanceof ApiError) return sendError(reply, lang, error);
    throw error;
  }
}
