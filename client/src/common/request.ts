// The one request function of the client. It resolves with the body of a 200 reply or with false after a
// transport failure; for every other status it tells the user once, here, and never settles, so the
// caller's continuation simply does not run.

import { QUIET_PATHS } from '@contract/quiet-paths';
import type { ResponseEnvelope } from '@contract/types';
import { config } from './config';
import { LOGIN_PAGE, LOGIN_PATH, StorageKey } from './constants';
import { clearStorageSync, getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { toast } from './toast';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import { earlyKey, takeEarlyEntry, type EarlyEntry, type EarlyHolder } from './early-replies';

export interface RequestDescription {
  /** "get" or "post", in either letter case. */
  method: string;
  /** The path, beginning "/api/". */
  url: string;
  data?: Record<string, unknown> | null;
}


const TIMEOUT_MS = 60_000;
const LOGIN_DELAY_MS = 2000;

/** A 401 that arrives while the way to the login page is already set opens no second login page. */
let loginPending = false;

/** The stored session token, or "" when none is stored. */
export function readToken(): string {
  const value = getStorageSync(StorageKey.token);
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * GET fields as query parameters. Absent fields (undefined or null) are left out; a record or list value
 * (the `filter` and `op` records of the goods search) travels as its JSON text, which the server parses.
 */
function queryOf(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

function addressOf(method: string, url: string, data: Record<string, unknown> | null | undefined): string {
  const address = config.baseUrl + url;
  if (method !== 'GET' || !data) return address;
  const query = queryOf(data);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

function requestInit(method: string, token: string, data: Record<string, unknown> | null | undefined): RequestInit {
  if (method === 'GET') return { method, headers: { token } };
  // Fields that are undefined drop out of the JSON text, null ones stay. A call without fields still
  // sends an empty object: a JSON body that is empty is malformed to the server.
  return { method, headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(data ?? {}) };
}

type Outcome = { arrived: true; status: number; text: string } | { arrived: false; reason: string };

async function send(init: RequestInit, address: string, early: EarlyEntry | undefined): Promise<Outcome> {
  const answered = early ? await early.reply : null;
  if (answered) return { arrived: true, status: answered.status, text: answered.text };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    const text = await response.text();
    return { arrived: true, status: response.status, text };
  } catch (error) {
    return { arrived: false, reason: describeFailure(error, controller.signal.aborted) };
  } finally {
    clearTimeout(timer);
  }
}

function describeFailure(error: unknown, timedOut: boolean): string {
  if (timedOut) return '请求超时';
  // fetch reports an unreachable server as a TypeError with the browser's own English text.
  if (error instanceof TypeError) return '无法连接服务器，请检查网络';
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function transportFailure(reason: string): Promise<false> {
  toast('网络请求失败：' + reason);
  return Promise.resolve(false);
}

/** The parsed body when it is a JSON object, otherwise null. */
function envelopeOf(text: string): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function messageOf(text: string, fallback: string): string {
  const msg = envelopeOf(text)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

function loginPageOnTop(): boolean {
  const pages = getCurrentPages();
  return pages[pages.length - 1]?.route === LOGIN_PATH;
}

function openLoginLater(): void {
  if (loginPending || loginPageOnTop()) return;
  loginPending = true;
  setTimeout(() => {
    loginPending = false;
    if (!loginPageOnTop()) navigateTo(LOGIN_PAGE);
  }, LOGIN_DELAY_MS);
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

function handleReply<T>(status: number, text: string): Promise<ResponseEnvelope<T> | false> {
  switch (status) {
    case 200: {
      const body = envelopeOf(text);
      if (!body) return transportFailure('服务器返回的数据无法识别');
      return Promise.resolve(body as unknown as ResponseEnvelope<T>);
    }
    case 400:
      toast(messageOf(text, '请求无效'));
      clearStorageSync();
      return never();
    case 401:
      toast(messageOf(text, '登录已失效，请重新登录'));
      clearStorageSync();
      openLoginLater();
      return never();
    case 404:
      toast('服务器错误');
      return never();
    case 500:
      showToast({ title: '服务器错误', icon: 'error', duration: 1500 });
      return never();
    default:
      return never();
  }
}

/** Sends one call to the server; see the top of this file for what the caller gets. */
export function request<T = any>(desc: RequestDescription): Promise<ResponseEnvelope<T> | false> {
  const token = readToken();
  const method = String(desc.method).toUpperCase();
  const init = requestInit(method, token, desc.data);
  const address = addressOf(method, desc.url, desc.data);
  // The document may have sent this very call already, while the app was loading; when its answer is
  // already in, nothing runs and nothing is waited for, so it shows no indicator (its reply still hides the
  // shared one, as a quiet call's does).
  const early = takeEarlyEntry(globalThis as EarlyHolder, earlyKey(method, address, typeof init.body === 'string' ? init.body : '', token));
  // Quiet calls run without the loading indicator; the whole path must match, a query behind it does not.
  if (!QUIET_PATHS.has(desc.url) && early?.arrived !== true) showLoading({ title: '加载中', mask: true });
  // The indicator is shared and not counted: the first call to come back hides it.
  return send(init, address, early).then((outcome) => {
    hideLoading();
    return outcome.arrived ? handleReply<T>(outcome.status, outcome.text) : transportFailure(outcome.reason);
  });
}
