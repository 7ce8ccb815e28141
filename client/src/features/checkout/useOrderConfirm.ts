// The order confirmation page's state and steps: the goods lines of the query prepared by the server (shop
// blocks, delivery, the address and an order token), another address chosen on the address list, one coupon
// and a remark per block, and placing the orders, which opens the cashier. The amounts shown are those the
// order will be charged: a chosen coupon is priced like the server prices it and applied again to the blocks
// of every new preparation. A refusal shows the server's reason and keeps what the user chose and typed.
import { computed, ref } from 'vue';
import type { AddOrderBody, PlacedShop } from '@contract/schemas/orders';
import type { CheckoutLine, CouponRecord, OrderAddress, OrderPreparation, ShopGroup } from '@contract/types';
import { mallAddOrder, mallCoupon, mallOrderGoodsList } from '@/api/mall';
import { pageUrl } from '@/app/url';
import { toast } from '@/common/toast';
import type { ShopChoice } from '@/features/coupons/coupon-choice';
import { navigateTo } from '@/platform/navigation';
import { definePageOperations, onLoad, onUnload } from '@/platform/page-events';
import { applyCoupon, memberTotalOf, shownYuan, totalOf } from './amounts';
import { parseCheckoutLines } from './query';
import { isPlusUser, storedUser } from './stored-user';

export const ADDRESS_LIST = '/pages/my/address';
/** How long a refused preparation waits before the address list opens. */
export const ADDRESS_LIST_DELAY_MS = 1000;
export const COUPON_DROPPED = '所选优惠券未达到使用门槛，已取消选择';
export const THRESHOLD_NOT_MET = '未达到优惠券的使用门槛';
export const BAD_LINES = '订单商品有误，请返回重新选择';

export type Contact = Partial<OrderAddress> & { abbr?: string };
/** The chosen coupon of a block, or an empty record. */
export type ChosenCoupon = CouponRecord | Record<string, never>;

const isCoupon = (chosen: ChosenCoupon | undefined): chosen is CouponRecord => chosen !== undefined && 'id' in chosen;

/** Ids without repeats, first occurrences in order, joined with ",". */
function uniqueJoined(values: readonly unknown[]): string {
  return [...new Set(values.map(String))].join(',');
}

/** The order confirmation of the page that shows it; call it in the page's setup. */
export function useOrderConfirm() {
  const contact = ref<Contact>({});
  const cartList = ref<ShopGroup[]>([]);
  const countNum = ref(0);
  const countPrice = ref('');
  const checkList = ref<CheckoutLine[]>([]);
  const token = ref('');
  const couponShow = ref(false);
  const couponIndex = ref<number | null>(-1);
  const couponData = ref<ChosenCoupon[]>([]);
  const dataFrom = ref<string | null>(null);
  /** The query's lines could not be read: the page says so instead of asking the server. */
  const broken = ref(false);
  const submitting = ref(false);
  const isPlus = ref(false);
  const rebate = ref<unknown>(undefined);
  let addressTimer: ReturnType<typeof setTimeout> | null = null;

  const newPrice = computed(() => (isPlus.value ? memberTotalOf(cartList.value, rebate.value) : null));
  const hasAddress = computed(() => contact.value.id !== undefined);

  /** Takes a preparation: new blocks and totals; remarks and chosen coupons of the same shops carry over. */
  function takePreparation(data: OrderPreparation): void {
    const before = new Map(cartList.value.map((block, k) => [block.shop_id, { block, chosen: couponData.value[k] }]));
    const blocks: ShopGroup[] = data.orderData.lists.map((served) => ({ ...served, freight: { ...served.freight }, coupon: [], remarks: '' }));
    const chosen: ChosenCoupon[] = [];
    let dropped = false;
    let applied = false;
    blocks.forEach((block, k) => {
      chosen[k] = {};
      const old = before.get(block.shop_id);
      if (!old) return;
      block.remarks = old.block.remarks;
      // The coupons offered depend on the goods amount only; the same amount keeps the list already read.
      if (String(old.block.order_price) === String(block.order_price)) block.coupon = old.block.coupon;
      const coupon = old.chosen;
      if (!isCoupon(coupon)) return;
      if (applyCoupon(block, coupon)) {
        chosen[k] = coupon;
        applied = true;
      } else {
        coupon.choice = false;
        dropped = true;
      }
    });
    token.value = data.token;
    cartList.value = blocks;
    couponData.value = chosen;
    countNum.value = data.orderData.statis.allnum;
    countPrice.value = applied ? totalOf(blocks) : shownYuan(data.orderData.statis.allsub);
    contact.value = { ...data.addressData, abbr: data.addressData.name.charAt(0) };
    if (dropped) toast(COUPON_DROPPED);
  }

  /** Asks the server to prepare the lines, with the chosen address (none: the default one). */
  async function getData(addressId?: number | string): Promise<void> {
    if (broken.value) return;
    const reply = await mallOrderGoodsList({ data: checkList.value, address_id: addressId });
    if (!reply) return;
    if (reply.code === 1 && reply.data) {
      takePreparation(reply.data);
      return;
    }
    if (reply.code !== 0) return;
    toast(reply.msg);
    if (addressTimer) clearTimeout(addressTimer);
    addressTimer = setTimeout(() => {
      addressTimer = null;
      navigateTo(ADDRESS_LIST);
    }, ADDRESS_LIST_DELAY_MS);
  }
  definePageOperations({ getData });

  onLoad((query) => {
    const user = storedUser();
    isPlus.value = isPlusUser();
    rebate.value = user?.memberRebate;
    dataFrom.value = query.from === 'cart' ? 'cart' : null;
    const lines = parseCheckoutLines(query.data);
    if (lines === null) {
      broken.value = true;
      return;
    }
    checkList.value = lines;
    void getData();
  });
  onUnload(() => {
    if (addressTimer) clearTimeout(addressTimer);
  });

  function chooseAddress(): void {
    navigateTo(ADDRESS_LIST);
  }

  /** Opens the coupons of block `k`, asking for them while the block has none. */
  async function openCoupons(k: number): Promise<void> {
    const block = cartList.value[k];
    if (!block) return;
    if (block.coupon.length === 0) {
      const reply = await mallCoupon({
        shop_id: block.shop_id,
        goods_id: uniqueJoined(block.products.map((p) => p.id)),
        shop_category_id: uniqueJoined(block.products.map((p) => p.shop_category_id)),
        price: String(block.order_price),
      });
      if (!reply) return;
      if (reply.code !== 1 || !Array.isArray(reply.data)) {
        if (reply.msg) toast(reply.msg);
        return;
      }
      const chosen = couponData.value[k];
      const chosenId = isCoupon(chosen) ? chosen.id : null;
      // The list is read again after a new preparation: the coupon still chosen shows as chosen.
      block.coupon = reply.data.map((coupon) => ({ ...coupon, choice: coupon.id === chosenId }));
      if (chosenId !== null) {
        const fresh = block.coupon.find((coupon) => coupon.id === chosenId);
        if (fresh) couponData.value[k] = fresh;
      }
    }
    couponIndex.value = k;
    couponShow.value = true;
  }

  function closeCoupons(): void {
    couponShow.value = false;
    couponIndex.value = null;
  }

  /** The popup's choice: the block priced as it will be charged, and the total over every block. */
  function confirmCoupon(choice: ShopChoice): void {
    const block = choice.data;
    const coupon = isCoupon(choice.couponData) ? choice.couponData : null;
    if (applyCoupon(block, coupon)) {
      couponData.value[choice.index] = coupon ?? {};
    } else {
      if (coupon) coupon.choice = false;
      couponData.value[choice.index] = {};
      toast(THRESHOLD_NOT_MET);
    }
    cartList.value[choice.index] = block;
    countPrice.value = totalOf(cartList.value);
    closeCoupons();
  }

  function orderBody(): AddOrderBody {
    const lists: PlacedShop[] = cartList.value.map((block, k) => {
      const chosen = couponData.value[k];
      return {
        shop_id: block.shop_id,
        remarks: block.remarks !== '' ? block.remarks : undefined,
        coupon_id: isCoupon(chosen) ? chosen.id : 0,
        products: block.products.map((product) => {
          const ladder = (product as { ladder?: { id?: unknown } }).ladder;
          return {
            goods_id: product.id,
            number: product.number,
            sku_id: product.sku.id,
            freight_id: product.freight_id,
            ladder_id: ladder && ladder.id !== undefined ? (ladder.id as number) : 0,
            groupType: product.groupType,
            groups_id: product.groups_id,
          };
        }),
      };
    });
    return { order: { lists, address_id: contact.value.id }, from: dataFrom.value ?? undefined, token: token.value };
  }

  /** "提交订单": places the orders and opens the cashier; a second tap while the first is on its way is ignored. */
  async function submit(): Promise<void> {
    if (submitting.value || broken.value) return;
    submitting.value = true;
    try {
      const reply = await mallAddOrder(orderBody());
      if (!reply) return;
      if (reply.code !== 1 || !reply.data) {
        toast(reply.msg);
        return;
      }
      navigateTo(pageUrl('pages/mall/cashier', { token: reply.data.token, data: reply.data.list }));
    } finally {
      submitting.value = false;
    }
  }

  return {
    contact,
    cartList,
    countNum,
    countPrice,
    checkList,
    token,
    couponShow,
    couponIndex,
    couponData,
    dataFrom,
    broken,
    submitting,
    isPlus,
    newPrice,
    hasAddress,
    getData,
    chooseAddress,
    openCoupons,
    closeCoupons,
    confirmCoupon,
    submit,
  };
}
