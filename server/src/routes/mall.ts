// The mall under /api/vendix/ (success code 1): the mall home's banners and categories, a category's goods,
// the goods search, shops, the goods detail, comments, a SKU's stock, and the user's cart. Everything but the
// cart changes is open to everyone; the cart of a caller without a session is empty.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { optionalUser, requireUser } from '../http/auth';
import { publicOrigin } from '../http/public-origin';
import { mallBanners, mallCategories, shopInfo } from '../domain/mall/catalogue';
import { addToCart, CART_MSG, cartRows, removeFromCart, setCartNumber } from '../domain/mall/cart';
import { goodsComments, parseCommentTag } from '../domain/mall/comments';
import { categoryGoods, goodsDetail, searchGoods, skuStock } from '../domain/mall/goods';
import { emptyAsAbsent, parseGoodsSearch } from '../domain/mall/search-fields';
import { parseId, parsePage } from '../domain/common/fields';
import { ok, Refusal } from '../reply';
import { operationSchema } from '../schema';
import { withSocial } from '../domain/social/detail';

export const mallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.get('/api/vendix/common/adverts', { schema: operationSchema('mallBanner') }, async () => ok(1, await mallBanners(db)));

  app.get('/api/vendix/common/init', { schema: operationSchema('mallTypeList') }, async () => ok(1, await mallCategories(db)));

  app.get('/api/vendix/common/category', { schema: operationSchema('mallGoodsList') }, async (request) => {
    const { id, page } = request.query;
    return ok(1, await categoryGoods(db, parseId(id, '分类编号'), parsePage(emptyAsAbsent(page))));
  });

  app.get('/api/vendix/shop/getShopInfo', { schema: operationSchema('mallShopInfo') }, async (request) =>
    ok(1, await shopInfo(db, parseId(request.query.id, '店铺编号'))),
  );

  // The raw query, for the `filter[key]` bracket fields the schema does not name.
  app.get('/api/vendix/product/lists', { schema: operationSchema('mallGoodsSearch') }, async (request) =>
    ok(1, await searchGoods(db, parseGoodsSearch(request.query as Record<string, unknown>))),
  );

  app.get('/api/vendix/product/goods', { schema: operationSchema('mallGoodsDetail') }, async (request) =>
    ok(1, await withSocial(db, request, 10, await goodsDetail(db, publicOrigin(settings, request), parseId(request.query.id, '商品编号')))),
  );

  app.get('/api/vendix/product/comment', { schema: operationSchema('mallGoodsComment') }, async (request) => {
    const { id, page, tag } = request.query;
    const goodsId = parseId(id, '商品编号');
    return ok(1, await goodsComments(db, publicOrigin(settings, request), goodsId, parseCommentTag(tag), parsePage(emptyAsAbsent(page))));
  });

  app.post('/api/vendix/product/stock', { schema: operationSchema('mallSkuStock') }, async (request) =>
    ok(1, await skuStock(db, parseId(request.body.sku_id, '规格编号'))),
  );

  app.post('/api/vendix/cart/storage', { config: { needsUser: true }, schema: operationSchema('mallReCart') }, async (request) => {
    const user = await requireUser(request);
    const body = request.body;
    switch (body.type) {
      case 'add': {
        const data = body.data;
        if (data === undefined || Array.isArray(data)) throw new Refusal('请选择商品规格');
        await addToCart(db, user.id, data.goods_id, data.sku_id, data.number, nowSeconds());
        break;
      }
      case 'del':
        await removeFromCart(db, user.id, body.data);
        break;
      case 'bcadd':
      case 'bcsub':
        await setCartNumber(db, user.id, body.goods_id, body.sku_id, body.number);
        break;
      default:
        throw new Refusal(CART_MSG.badType);
    }
    return ok(1, null);
  });

  // Open to everyone: the mall home counts the rows for any visitor, and a visitor's cart is empty.
  app.post('/api/vendix/cart/synchro', { schema: operationSchema('mallCart') }, async (request) => {
    const user = await optionalUser(request);
    return ok(1, user ? await cartRows(db, user.id) : []);
  });
};
