// Every route module, one per endpoint family; app.ts registers them in this order.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { accountRoutes } from './account';
import { bindRoutes } from './bind';
import { collectRoutes } from './collect';
import { agreementRoutes } from './config';
import { messageRoutes } from './message';
import { serviceRoutes } from './service';
import { smsRoutes } from './sms';
import { uploadRoutes } from './upload';
import { cultureRoutes } from './culture/index';
import { lanxiRoutes } from './lanxi';
import { eventRoutes } from './events';
import { applicationRoutes } from './applications';
import { previewRoutes } from './previews';
import { enterpriseRoutes } from './enterprise';
import { mallRoutes } from './mall';
import { addressRoutes } from './address';
import { orderRoutes } from './orders';
import { couponRoutes } from './coupons';
import { memberRoutes } from './members';
import { ticketRoutes } from './tickets';
import { myOrderRoutes } from './my-orders';
import { operatorOrderRoutes } from './operator-orders';
import { chatRoutes } from './chat';
import { staffRoutes } from './staff';

/**
 * A module takes part only when it stands in this list; importing it registers nothing. The
 * culture and staff entries are themselves lists of plugins, so they are spread to keep the array
 * flat, and their inner order is kept at that position. A plugin states its full paths itself, as
 * eventRoutes does, so two modules must not claim the same method and path: Fastify throws on the
 * second while the app starts.
 */
export const routeModules: FastifyPluginAsyncTypebox[] = [
  accountRoutes,
  smsRoutes,
  bindRoutes,
  messageRoutes,
  agreementRoutes,
  collectRoutes,
  serviceRoutes,
  uploadRoutes,
  ...cultureRoutes,
  lanxiRoutes,
  eventRoutes,
  applicationRoutes,
  previewRoutes,
  enterpriseRoutes,
  mallRoutes,
  addressRoutes,
  orderRoutes,
  couponRoutes,
  memberRoutes,
  ticketRoutes,
  myOrderRoutes,
  operatorOrderRoutes,
  chatRoutes,
  ...staffRoutes,
];
