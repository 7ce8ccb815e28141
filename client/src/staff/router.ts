// The desk's pages under /staff/, each behind the role table of menu.ts.
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { canOpen, homeFor, type DeskPage } from './menu';
import { session } from './session';

/**
 * Gives the guard a typed to.meta.page. It is the key looked up in MENU and may differ from the
 * route's name: the route accounts carries 'staff'. Routes without it, login and missing, skip the
 * role check.
 */
declare module 'vue-router' {
  interface RouteMeta {
    page?: DeskPage;
    title?: string;
  }
}

/**
 * Child paths joined to /staff/ have to equal the paths in MENU, because homeFor returns those as
 * redirect targets. The router ranks records by how specific they are, so the catch-all takes only
 * addresses that no other record matches.
 */
const routes: RouteRecordRaw[] = [
  { path: '/staff/login', name: 'login', component: () => import('./pages/Login.vue'), meta: { title: '登录' } },
  {
    path: '/staff/',
    component: () => import('./Layout.vue'),
    children: [
      { path: '', name: 'overview', component: () => import('./pages/Overview.vue'), meta: { page: 'overview', title: '概览' } },
      { path: 'review', name: 'review', component: () => import('./pages/Review.vue'), meta: { page: 'review', title: '审核' } },
      { path: 'checkin', name: 'checkin', component: () => import('./pages/Checkin.vue'), meta: { page: 'checkin', title: '检票' } },
      { path: 'orders', name: 'orders', component: () => import('./pages/Orders.vue'), meta: { page: 'orders', title: '订单与售后' } },
      { path: 'chat', name: 'chat', component: () => import('./pages/Chat.vue'), meta: { page: 'chat', title: '客服' } },
      { path: 'publish', name: 'publish', component: () => import('./pages/Publish.vue'), meta: { page: 'publish', title: '发布' } },
      { path: 'accounts', name: 'accounts', component: () => import('./pages/Accounts.vue'), meta: { page: 'staff', title: '员工' } },
      { path: 'audit', name: 'audit', component: () => import('./pages/Audit.vue'), meta: { page: 'audit', title: '审计' } },
    ],
  },
  { path: '/staff', redirect: '/staff/' },
  { path: '/staff/:rest(.*)*', name: 'missing', component: () => import('./pages/Missing.vue'), meta: { title: '页面不存在' } },
];

/**
 * History mode uses plain paths, so reloading /staff/orders asks the server for that very address.
 */
export const router = createRouter({ history: createWebHistory(), routes });

router.beforeEach((to) => {
  if (to.name === 'login') return session.staff ? homeFor(session.staff.roles) : true;
  // The wanted address travels along as `back`: opening /staff/orders signed out leads to the
  // login page with back=/staff/orders, while /staff/ itself adds no query.
  if (!session.staff) return { name: 'login', query: to.fullPath !== '/staff/' ? { back: to.fullPath } : {} };
  const page = to.meta.page;
  if (page && !canOpen(session.staff.roles, page)) return homeFor(session.staff.roles);
  return true;
});

router.afterEach((to) => {
  document.title = `${to.meta.title ?? '工作台'} · 青禾群艺馆工作台`;
});
