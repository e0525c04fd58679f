import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defineCall } from '../calls';
import {
  exemptionAgreement,
  privacyPolicy,
  renderAgreementPage,
  userAgreement,
} from '../content/agreements';
import type { ServerContext } from '../context';
import { getSetting } from '../db/open';
import { DEFAULT_CUSTOMER_PHONE } from '../db/seed';
import { ok } from '../envelope';
import { API_PREFIX } from '../serviceTable';

const pages = [
  { path: '/Index/getUserAgreement', html: renderAgreementPage(userAgreement) },
  { path: '/Index/getPrivacyPolicy', html: renderAgreementPage(privacyPolicy) },
  { path: '/Index/getExemptionAgreement', html: renderAgreementPage(exemptionAgreement) },
] as const;

// The addresses go to the phone as they are, so a Host header that is not a
// plain host[:port] is not echoed back.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function origin(request: FastifyRequest): string {
  const host = HOST_PATTERN.test(request.host) ? request.host : 'localhost';
  return `${request.protocol ?? 'http'}://${host}`;
}

export function registerIndex(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getAgreement', ({ request }) => {
    const base = origin(request) + API_PREFIX;
    return ok({
      UserAgreementUrl: base + '/Index/getUserAgreement',
      PrivacyPolicyUrl: base + '/Index/getPrivacyPolicy',
      ExemptionAgreementUrl: base + '/Index/getExemptionAgreement',
      CustomerPhone: getSetting(ctx.db, 'CustomerPhone') ?? DEFAULT_CUSTOMER_PHONE,
    });
  });

  for (const page of pages) {
    app.get(API_PREFIX + page.path, (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page.html),
    );
  }
}
