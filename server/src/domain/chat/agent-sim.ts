// Demo mode: the shops' customer service answers a resident's message after a short wait, through the same
// store-and-push path as any message. A shop whose customer service is offline does not answer.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database';
import type { Agent } from './agents';
import type { StoredBody } from './content';
import { postMessage, type Resident } from './conversations';

/** The answer to a message of each kind. */
export function answerTo(body: StoredBody, agent: Agent): string {
  switch (body.type) {
    case 'text':
      return `您好，这里是${agent.shopname}客服，已收到您的消息，我们会尽快为您处理。`;
    case 'img':
      return '图片已收到，客服正在查看，请稍候。';
    case 'voice':
      return '语音已收到，文字描述能让我们更快为您处理哦。';
    case 'goods':
      return `这件「${body.content.title}」目前有货，付款后48小时内发货。`;
  }
}

export interface AgentSimulator {
  /** Answers the resident's message later, when the shop's customer service is online. */
  answerLater(resident: Resident, agent: Agent, body: StoredBody): void;
  /** Drops the answers not given yet. */
  stop(): void;
}

export function createAgentSimulator(options: { db: Db; afterMs: number; log: FastifyBaseLogger; now: () => number }): AgentSimulator {
  const pending = new Set<NodeJS.Timeout>();
  let stopped = false;
  return {
    answerLater(resident, agent, body) {
      if (stopped || !agent.online) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        const answer: StoredBody = { type: 'text', content: { text: answerTo(body, agent) } };
        postMessage(options.db, resident, agent, 'toResident', answer, options.now(), '').catch((err: Error) => {
          if (!stopped) options.log.warn({ reason: err.message }, 'demo customer service could not answer');
        });
      }, options.afterMs);
      timer.unref();
      pending.add(timer);
    },
    stop() {
      stopped = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}
