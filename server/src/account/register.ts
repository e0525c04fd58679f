import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerIndex } from './agreementCalls';
import { registerQuestion } from './feedbackCalls';
import { codeSendLimiter, registerLogin } from './loginCalls';
import { registerUser } from './userCalls';

/** Login, the user's own record and account, feedback, and the agreements. */
export function registerAccount(app: FastifyInstance, ctx: ServerContext): void {
  // One per-address budget for every call that texts a code.
  const limitCodeSends = codeSendLimiter(app);
  registerLogin(app, ctx, limitCodeSends);
  registerIndex(app, ctx);
  registerUser(app, ctx, limitCodeSends);
  registerQuestion(app, ctx);
}
