// Who is calling the desk's operations: the staff member behind `Authorization: Bearer <token>`, checked as
// the request arrives (before its body is read), then the operation's duty. No token, an unknown, expired or
// ended one, a disabled account — and a resident's token, which is no staff session — answer HTTP 401; a
// staff member without the duty gets the refusal STAFF_FORBIDDEN_MSG.
import type { FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { nowSeconds } from '../context';
import type { Staff } from '../domain/staff/accounts';
import { writeAudit, type AuditStep } from '../domain/staff/audit';
import { requireDuty, type Duty } from '../domain/staff/roles';
import { findSessionStaff } from '../domain/staff/sessions';
import { Unauthorized } from '../reply';
import { MULTILINE } from '../schema';

export const STAFF_AUTH_MSG = {
  signIn: '请先登录工作台',
  expired: '工作台登录已过期，请重新登录',
} as const;

const signedIn = new WeakMap<FastifyRequest, Staff>();

/** The bearer token of the request, trimmed; "" when there is none. */
export function staffTokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/** An onRequest hook: the caller must be a signed-in staff member whose roles allow the duty. */
export function staffGate(duty: Duty) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = staffTokenOf(request);
    if (token === '') throw new Unauthorized(STAFF_AUTH_MSG.signIn);
    const staff = token.length > 200 ? null : await findSessionStaff(request.server.ctx.db, token, nowSeconds());
    if (!staff) throw new Unauthorized(STAFF_AUTH_MSG.expired);
    requireDuty(staff.roles, duty);
    signedIn.set(request, staff);
  };
}

/** The staff member the gate let in. */
export function staffOf(request: FastifyRequest): Staff {
  const staff = signedIn.get(request);
  if (!staff) throw new Unauthorized(STAFF_AUTH_MSG.signIn);
  return staff;
}

/** Lets the fields typed over several lines (rich text, reasons, answers) carry line breaks and tabs. */
export function allowLines(...schemas: TSchema[]): void {
  for (const schema of schemas) Object.assign(schema, { [MULTILINE]: true });
}

/** What every desk route shares: the gate of its duty and a generous limit per address. */
export function desk(duty: Duty) {
  return { onRequest: staffGate(duty), config: { rateLimit: { max: 600, timeWindow: 60_000 } } };
}

/** Writes the audit row of a step the request's staff member took. */
export function audit(request: FastifyRequest, step: Omit<AuditStep, 'staffId'> & { staffId?: number }): Promise<void> {
  return writeAudit(request.server.ctx.db, { ...step, staffId: step.staffId ?? staffOf(request).id }, nowSeconds());
}
