// The staff's endpoints answer only a request that carries OPERATOR_TOKEN as its bearer token. The token is
// compared by its digest in constant time, so neither its length nor its first differing character shows.
import { createHash, timingSafeEqual } from 'node:crypto';
import { Unauthorized } from '../reply';

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/** A preValidation hook that refuses (401 "操作口令无效") every request without the operator token. */
export function operatorOnly(operatorToken: string): (request: { headers: { authorization?: string } }) => Promise<void> {
  const expected = digest(operatorToken);
  return async (request) => {
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    if (given === '' || !timingSafeEqual(digest(given), expected)) throw new Unauthorized('操作口令无效');
  };
}
