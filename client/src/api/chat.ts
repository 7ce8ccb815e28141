// The HTTP side of customer-service chat (the gateway's socket only delivers frames).
// Each export is one row of the shared endpoint table (all POST, success code 1): a function of one
// argument, the request fields, delivering the request function's result.

import { endpoint } from './endpoint';

// Binding the gateway connection, the conversation list and read marks.
export const chatShake = endpoint('chatShake');
export const chatLists = endpoint('chatLists');
export const chatAllRead = endpoint('chatAllRead');
export const chatClear = endpoint('chatClear');

// Messages of one conversation, the shop's chat identity, deleting and logging out.
export const chatSend = endpoint('chatSend');
export const chatDel = endpoint('chatDel');
export const chatHistory = endpoint('chatHistory');
export const chatShopChat = endpoint('chatShopChat');
export const chatLogout = endpoint('chatLogout');
