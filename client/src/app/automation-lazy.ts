// Loaded only when a journey or a developer asks for it.
export { request } from '@/common/request';
export { commonUpload } from '@/common/upload';
export * as account from '@/api/account';
export * as culture from '@/api/culture';
export * as mall from '@/api/mall';
export * as chat from '@/api/chat';
export * as lanxi from '@/api/lanxi';
