// The events a ticket may be bought for, by kind: "project" an entertainment event, "subject" a centre activity
// placed in the preview (its id is the activity's), "information" an information event, "party" a set meal.
// Each answers the same record: what it is called, its picture, the price of one ticket, its period, the hours
// of its days and who provides it. The kind comes through an allow-list, so it never names a table by itself.
import { EVENT_ORDER_KINDS, type EventOrderKind } from '../../../../contract/schemas/tickets';
import { dateTimeText, endOfDay } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';

export const EVENT_MSG = {
  badKind: '活动类型无效',
  notFound: '活动不存在或已下架',
  over: '该活动已结束',
} as const;

/** The provider shown with an order: name, address, map point and phone. */
export interface Provider {
  shopname: string;
  address: string;
  lat: number;
  lng: number;
  phone: string;
}

export interface TicketedEvent {
  kind: EventOrderKind;
  id: number;
  title: string;
  image: string;
  /** Price of one ticket in fen. */
  unitFen: number;
  /** The period, seconds. */
  startTime: number;
  endTime: number;
  /** Opening hours of each of its days, e.g. "09:00-17:00". */
  openHours: string;
  provider: Provider;
}

/** The kind of an order request, from the allow-list; refused otherwise. */
export function parseEventKind(value: unknown): EventOrderKind {
  const kind = EVENT_ORDER_KINDS.find((k) => k === value);
  if (kind === undefined) throw new Refusal(EVENT_MSG.badKind);
  return kind;
}

/** Whether the event is over at `now`: after 23:59:59 of its end day on the centre's calendar. */
export function isOver(event: Pick<TicketedEvent, 'endTime'>, now: number): boolean {
  return now > endOfDay(event.endTime);
}

/** "hh:MM-hh:MM" of a period that starts and ends on one day, as its opening hours. */
function hoursOf(start: number, end: number): string {
  return `${dateTimeText(start).slice(11)}-${dateTimeText(end).slice(11)}`;
}

const num = (value: unknown) => Number(value);

async function project(db: Db, id: number): Promise<TicketedEvent | null> {
  const r = await db.selectFrom('event_projects').selectAll().where('id', '=', id).executeTakeFirst();
  if (!r) return null;
  return {
    kind: 'project', id: r.id, title: r.title, image: r.cover_img, unitFen: num(r.price), startTime: num(r.start_time), endTime: num(r.end_time),
    openHours: r.open_hours, provider: { shopname: r.shop_name, address: r.address, lat: num(r.lat), lng: num(r.lng), phone: r.phone },
  };
}

async function subject(db: Db, id: number): Promise<TicketedEvent | null> {
  const r = await db
    .selectFrom('event_subjects')
    .innerJoin('activities', 'activities.id', 'event_subjects.activity_id')
    .leftJoin('enterprises', 'enterprises.id', 'activities.admin_id')
    .select([
      'activities.id', 'activities.title', 'activities.cover_img', 'activities.image', 'activities.address', 'activities.telphone',
      'activities.start_time', 'activities.end_time', 'event_subjects.price', 'enterprises.name as shopname', 'enterprises.telphone as shop_phone',
    ])
    .where('event_subjects.activity_id', '=', id)
    .executeTakeFirst();
  if (!r) return null;
  const start = num(r.start_time);
  const end = num(r.end_time);
  return {
    kind: 'subject', id: r.id, title: r.title, image: r.cover_img || r.image, unitFen: num(r.price), startTime: start, endTime: end,
    openHours: hoursOf(start, end),
    // Centre activities carry no map point.
    provider: { shopname: r.shopname ?? '', address: r.address, lat: 0, lng: 0, phone: r.telphone || (r.shop_phone ?? '') },
  };
}

async function information(db: Db, id: number): Promise<TicketedEvent | null> {
  const r = await db.selectFrom('event_information').selectAll().where('id', '=', id).executeTakeFirst();
  if (!r) return null;
  const start = num(r.start_time);
  const end = num(r.end_time);
  return {
    kind: 'information', id: r.id, title: r.title, image: r.cover_img, unitFen: num(r.price), startTime: start, endTime: end,
    openHours: hoursOf(start, end), provider: { shopname: r.shop_name, address: r.address, lat: num(r.lat), lng: num(r.lng), phone: r.phone },
  };
}

async function party(db: Db, id: number): Promise<TicketedEvent | null> {
  const r = await db.selectFrom('event_parties').selectAll().where('id', '=', id).executeTakeFirst();
  if (!r) return null;
  return {
    kind: 'party', id: r.id, title: r.title, image: r.cover_img, unitFen: num(r.price), startTime: num(r.start_time), endTime: num(r.end_time),
    openHours: r.open_hours, provider: { shopname: r.site_name, address: r.address, lat: num(r.lat), lng: num(r.lng), phone: r.phone },
  };
}

const FINDERS: Record<EventOrderKind, (db: Db, id: number) => Promise<TicketedEvent | null>> = { project, subject, information, party };

/** The event of a kind, or null when there is none. */
export function eventOf(db: Db, kind: EventOrderKind, id: number): Promise<TicketedEvent | null> {
  return FINDERS[kind](db, id);
}

/** The event of a kind; refused as not found when there is none. */
export async function findEvent(db: Db, kind: EventOrderKind, id: number): Promise<TicketedEvent> {
  const event = await eventOf(db, kind, id);
  if (!event) throw new Refusal(EVENT_MSG.notFound);
  return event;
}
