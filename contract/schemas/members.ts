// Member cards: the cards on offer and buying one through the payment platform. Prices go out as yuan texts
// with two decimals.
import { Type, loose, type Static } from './common';
import { PayRequest } from './orders';

const S = Type.String();
const I = Type.Integer();

/** One member card of the member card page. */
export const MemberCard = Type.Object({
  id: I,
  name: S,
  /** Background picture; "" when the card has none (the client draws its default). */
  cover_img: S,
  /** Days one purchase adds to the membership. */
  day_num: I,
  /** Rich text of the card's rules. */
  rule: S,
  price: Type.String({ description: 'yuan with two decimals' }),
});

export const MemberCards = Type.Array(MemberCard);

export const MemberPayBody = Type.Object({
  /** The one-time sign-in code of the payment platform. */
  code: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()], { title: '登录凭证' })),
  /** The card to buy. */
  lvl_id: loose('会员卡编号'),
});

export type MemberCard = Static<typeof MemberCard>;
export type MemberCards = Static<typeof MemberCards>;
export type MemberPayBody = Static<typeof MemberPayBody>;
export { PayRequest };
