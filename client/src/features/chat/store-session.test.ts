/*
 * Drives startChat and endChat through the real chat store while sockets are faked, and judges the
 * outcome by how many sockets were opened. Each test sets the active Pinia itself, since that
 * decides whether the two functions act at all; timers, device members and Pinia are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useChatStore } from '@/store';
import { chatEnv, resetChatEnv, type ChatSocket } from './store-env';
import { endChat, startChat } from './store-session';

let opened: ChatSocket[];

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  chatEnv.openSocket = () => {
    const socket = { readyState: 0, send: vi.fn(), close: vi.fn(), onopen: null, onmessage: null, onclose: null, onerror: null };
    opened.push(socket);
    return socket;
  };
});

afterEach(() => {
  vi.useRealTimers();
  resetChatEnv();
  setActivePinia(undefined as unknown as Pinia);
});

describe('the chat connection follows the session', () => {
  it('opens one connection when a session starts, and none a second time', () => {
    setActivePinia(createPinia());
    startChat();
    startChat();
    expect(opened).toHaveLength(1);
  });

  it('closes it for good when the session ends: a drop after that is not reconnected', async () => {
    setActivePinia(createPinia());
    startChat();
    endChat();
    expect(opened[0]!.close).toHaveBeenCalled();
    // The fake close() fires no event, so the drop is raised by hand; the fake ten seconds then
    // give a pending reconnect time to run.
    opened[0]!.onclose?.({});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toHaveLength(1);
    expect(useChatStore().isOpenReconnect).toBe(false);
  });

  it('does nothing where the app has no store (a flow tested on its own)', () => {
    setActivePinia(undefined as unknown as Pinia);
    expect(() => (startChat(), endChat())).not.toThrow();
    expect(opened).toEqual([]);
  });
});
