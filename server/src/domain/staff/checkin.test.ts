/*
 * Checks the check-in refusals through pure calls with a fixed clock and no database: a table of
 * states and expiry times, then the wording for a used order.
 */
import { describe, expect, it } from 'vitest';
import { wallTime } from '../../clock';
import { EVENT_ORDER_STATE as S } from '../tickets/tables';
import { CHECKIN_MSG, refusalFor, usedText } from './checkin';

// 2026-03-14 10:00 in the centre's zone, whatever the machine's zone.
const NOW = wallTime('2026-03-14', 10, 0);

describe('which event orders may be checked in', () => {
  // The expiry second itself still counts: validUntil equal to NOW passes, since refusalFor
  // refuses only when it is strictly less.
  it.each([
    ['paid and valid', S.paid, NOW + 60, ''],
    ['paid, valid to this very second', S.paid, NOW, ''],
    ['paid but expired a second ago', S.paid, NOW - 1, CHECKIN_MSG.expired],
    ['unpaid', S.unpaid, NOW + 60, CHECKIN_MSG.unpaid],
    ['under refund', S.refunding, NOW + 60, CHECKIN_MSG.refunding],
    ['cancelled', S.cancelled, NOW + 60, CHECKIN_MSG.closed],
    ['refunded', S.closed, NOW + 60, CHECKIN_MSG.closed],
  ])('%s', (_what, state, validUntil, refusal) => {
    expect(refusalFor(state, validUntil, 0, '', NOW)).toBe(refusal);
  });

  it('tells when and by whom a used order was checked in, in the centre’s time', () => {
    const usedAt = wallTime('2026-03-14', 9, 5);
    expect(refusalFor(S.used, NOW + 60, usedAt, '陈默', NOW)).toBe('该核销码已于2026-03-14 09:05由陈默核销');
    // An empty name, which lookupCode passes when its joins find no staff name, becomes 工作人员.
    expect(usedText(usedAt, '')).toBe('该核销码已于2026-03-14 09:05由工作人员核销');
  });
});
