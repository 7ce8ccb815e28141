// Account, messages, the user's lists, coupons, orders, refunds and delivery addresses.
// Each export is one row of the shared endpoint table (method, path, success code): a function of one
// argument, the request fields (or the id for the "?id=" rows), delivering the request function's result.

import { endpoint } from './endpoint';

// Login, registration, password reset, SMS codes and the profile.
export const weixinLogin = endpoint('weixinLogin');
export const weixinLogoff = endpoint('weixinLogoff');
export const register = endpoint('register');
export const resetpwd = endpoint('resetpwd');
export const mySendSms = endpoint('mySendSms');
export const myBindPhone = endpoint('myBindPhone');
export const getuserinfo = endpoint('getuserinfo');
export const userUpdate = endpoint('userUpdate');
export const myRefreshInfo = endpoint('myRefreshInfo');
export const enterprise = endpoint('enterprise');

// Messages and agreement texts.
export const messageList = endpoint('messageList');
export const twoList = endpoint('twoList');
export const detail = endpoint('detail');
export const messageRead = endpoint('messageRead');
export const getxy = endpoint('getxy');

// The user's applications, collections, services, member cards and coupons.
export const my = endpoint('my');
export const mycollect = endpoint('mycollect');
export const myService = endpoint('myService');
export const myMemberCard = endpoint('myMemberCard');
export const myMemberPay = endpoint('myMemberPay');
export const myCouponCard = endpoint('myCouponCard');
export const myCouponReceive = endpoint('myCouponReceive');
export const myCouponList = endpoint('myCouponList');

// Orders.
export const myOrderList = endpoint('myOrderList');
export const myGoodsOrderDetail = endpoint('myGoodsOrderDetail');
export const myActivityOrderDetail = endpoint('myActivityOrderDetail');
export const myCancelOrder = endpoint('myCancelOrder');
export const myConfirmOrder = endpoint('myConfirmOrder');
export const myDelOrder = endpoint('myDelOrder');
export const myCommentOrder = endpoint('myCommentOrder');
export const myLogistics = endpoint('myLogistics');

// Refunds.
export const myApplyRefund = endpoint('myApplyRefund');
export const myEditRefund = endpoint('myEditRefund');
export const myRefundDetail = endpoint('myRefundDetail');
export const myRefundLog = endpoint('myRefundLog');
export const myRefundExpress = endpoint('myRefundExpress');
export const myRefundArbitration = endpoint('myRefundArbitration');
export const myRefundCencel = endpoint('myRefundCencel');

// Delivery addresses and the region tree.
export const myAddressList = endpoint('myAddressList');
export const myCityList = endpoint('myCityList');
export const myEditAddress = endpoint('myEditAddress');
export const myDelAddress = endpoint('myDelAddress');
