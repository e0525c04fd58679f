/*
 * Serves the agreement pages and the promo page as ready-made HTML, and answers the call that
 * tells the app where the agreements are. The links in that answer and the routes for the pages
 * are written out separately but share the API prefix, so a path changed in one place has to be
 * changed in the other.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import {
  exemptionAgreement,
  privacyPolicy,
  renderAgreementPage,
  userAgreement,
} from '../content/agreements';
import { renderPromoPage } from '../content/promo';
import type { ServerContext } from '../http/context';
import { getSetting } from '../db/open';
import { DEFAULT_CUSTOMER_PHONE, PROMO_PAGE } from '../db/seed';
import { ok } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { API_PREFIX } from '../../../src/service/contract';

/**
 * Rendered once when the module loads; requests send the finished strings.
 */
const pages = [
  { path: '/Index/getUserAgreement', html: renderAgreementPage(userAgreement) },
  { path: '/Index/getPrivacyPolicy', html: renderAgreementPage(privacyPolicy) },
  { path: '/Index/getExemptionAgreement', html: renderAgreementPage(exemptionAgreement) },
] as const;

export function registerIndex(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'getAgreement', ({ request }) => {
    // The origin comes without a trailing slash and the prefix begins with one, so plain
    // concatenation gives a valid address.
    const base = requestOrigin(request) + API_PREFIX;
    // The phone number is read from the settings on each call, so a changed value shows without a
    // restart. The default steps in only when the lookup gives null or undefined.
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

  const promo = renderPromoPage();
  app.get(PROMO_PAGE, (_request, reply) => reply.type('text/html; charset=utf-8').send(promo));
}
