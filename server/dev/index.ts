/*
 * Joins the development routes of the sibling modules into one list and registers them on the
 * Fastify app. Each request goes through runDevRoute, which merges query and body, calls the route
 * with the shared services and turns a Refusal into an answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { alipaySandboxRoutes } from './alipay-sandbox';
import { demoOrderRoutes } from './demo-orders';
import { geocodeRoutes } from './geocode';
import { goodsReviewRoutes } from './goods-review';
import { healthRoutes } from './health';
import { paymentRoutes } from './payments';
import { reviewRoutes } from './review';
import { type DevRoute, runDevRoute } from './route';
import { smsOutboxRoutes } from './sms-outbox';
import { tokenExpiryRoutes } from './token-expiry';

/** Every development-only route; buildServer registers none of them when devRoutes is false. */
export const devRoutes: readonly DevRoute[] = [
  ...healthRoutes,
  ...smsOutboxRoutes,
  ...tokenExpiryRoutes,
  ...alipaySandboxRoutes,
  ...geocodeRoutes,
  ...paymentRoutes,
  ...reviewRoutes,
  ...goodsReviewRoutes,
  ...demoOrderRoutes,
];

/**
 * Adds no access check itself; keepDevRoutesLocal recognises these routes by their /dev/ prefix.
 */
export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  for (const route of devRoutes) {
    app.route({ method: route.method, url: route.url, handler: async (req) => runDevRoute(route, req, services) });
  }
}
