// The ticket page's list: the event's title and the days it can still be booked for, one page of them.
import type { TicketList } from '../../../../contract/schemas/tickets';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { asRecord, parseId } from '../common/fields';
import { parseEventPage } from '../events/paging';
import { bookableDays, ticketDay } from './days';
import { EVENT_MSG, findEvent, isOver, parseEventKind } from './events';

export const NO_DAYS = '该活动无需选择场次';

/** The event's title and one page of its bookable days at `now`, from `type`, `id`, `page` and `pageSize`. */
export async function ticketList(db: Db, body: unknown, now: number): Promise<TicketList> {
  const fields = asRecord(body);
  const kind = parseEventKind(fields.type);
  // Only events with a period of days to choose from have a ticket page.
  if (kind !== 'project' && kind !== 'subject') throw new Refusal(NO_DAYS);
  const paging = parseEventPage(fields);
  const event = await findEvent(db, kind, parseId(fields.id, '活动编号'));
  if (isOver(event, now)) throw new Refusal(EVENT_MSG.over);
  const days = bookableDays(event, now).slice(paging.offset, paging.offset + paging.pageSize);
  return { info: { id: event.id, title: event.title }, list: days.map((day) => ticketDay(day, event)) };
}
