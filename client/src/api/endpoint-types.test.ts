// The endpoint functions' argument and reply types follow the contract's operation map by name. These checks
// run when the tests are typechecked (npm run typecheck); at run time they only call expectTypeOf.
import { describe, expectTypeOf, it } from 'vitest';
import type { ActivityPage, Chapter } from '@contract/schemas/culture';
import type { Session } from '@contract/schemas/account';
import type { ChatHistoryPage, ChatMessage } from '@contract/schemas/chat';
import type { ResponseEnvelope } from '@contract/types';
import { weixinLogin } from './account';
import { actList, bookContent, marketCategory } from './culture';
import { chatHistory, chatSend } from './chat';

describe('endpoint types', () => {
  it('give a served operation the reply of its schema', () => {
    expectTypeOf(actList).returns.resolves.toEqualTypeOf<ResponseEnvelope<ActivityPage> | false>();
    expectTypeOf(weixinLogin).returns.resolves.toEqualTypeOf<ResponseEnvelope<Session> | false>();
    expectTypeOf(bookContent).returns.resolves.toEqualTypeOf<ResponseEnvelope<Chapter> | false>();
  });

  it('take the id of a "?id=" row and the request record of the others', () => {
    expectTypeOf(bookContent).parameter(0).toEqualTypeOf<string | number>();
    expectTypeOf(weixinLogin).parameter(0).toEqualTypeOf<{ mobile: string | number; password: string | number } | undefined>();
    // @ts-expect-error a login without its password is no login request
    expectTypeOf(weixinLogin).toBeCallableWith({ mobile: '13800000001' });
    // @ts-expect-error an operation without request fields takes none
    expectTypeOf(marketCategory).toBeCallableWith({ page: 1 });
  });

  it('give the chat operations the records the chat screens read', () => {
    expectTypeOf(chatHistory).returns.resolves.exclude<false>().toHaveProperty('data').toHaveProperty('data').toBeArray();
    expectTypeOf(chatHistory).returns.resolves.toEqualTypeOf<ResponseEnvelope<ChatHistoryPage> | false>();
    expectTypeOf(chatSend).returns.resolves.toEqualTypeOf<ResponseEnvelope<ChatMessage> | false>();
  });
});
