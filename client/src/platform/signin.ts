// The platform's sign-in service: a one-time login code for the payment platform. In the browser the demo
// server issues it to the logged-in user (POST /api/sim/signin); a phone build swaps this module.
import { request } from '@/common/request';

/** A fresh one-time login code, or null when none could be had. */
export async function getLoginCode(): Promise<string | null> {
  const reply = await request<{ code?: unknown }>({ method: 'POST', url: '/api/sim/signin', data: {} });
  const code = reply && reply.code === 1 ? reply.data?.code : undefined;
  return typeof code === 'string' && code !== '' ? code : null;
}
