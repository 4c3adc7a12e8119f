import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';
import PageLoadFailed from './PageLoadFailed.vue';

/** A page ready to be pushed: its view and the values it is built with. */
export interface PageView {
  component: Component;
  props?: Record<string, unknown>;
}

export function pageView(component: Component, props?: Record<string, unknown>): PageView {
  return { component, props };
}

interface RouteDef {
  /** Shown by the placeholder of a page that is not built yet. */
  title: string;
  /** The page's view; absent while the page is not built. */
  load?: () => Promise<{ default: Component }>;
  /** The fixed values the route builds the page with. */
  props?: Record<string, unknown>;
}

/** Every named page of the app. */
const TABLE = {
  '/loginPage': { title: '登录', load: () => import('@/auth/LoginPage.vue') },
  '/AppMain': { title: '主页', load: () => import('./MainPage.vue') },
  '/homePage': { title: '首页' },
  '/workbenchPage': { title: '工作台' },
  '/recordsPage': { title: '通话记录', load: () => import('@/records/RecordsTabPage.vue') },
  '/clientPage': { title: '客户' },
  '/myPage': { title: '我的' },
  '/taskPage': { title: '企业任务' },
  '/taskDetailsPage': { title: '企业任务详情', props: { a: '', b: '' } },
  '/individualTaskPage': { title: '个人任务' },
  '/addNumberPage': { title: '任务号码' },
  '/imageDiscernPage': { title: '图片识别号码' },
  '/redactNumberPage': { title: '编辑号码', props: { a: '', b: '', c: '' } },
  '/importTaskPage': { title: '导入号码', props: { a: '' } },
  '/rebootTaskPage': { title: '重启任务', props: { a: '' } },
  '/individualDetailsPage': { title: '个人任务拨号', props: { taskId: '', title: '' } },
  '/batchNumberPage': { title: '批量添加号码' },
  '/remindPage': { title: '待办提醒' },
  '/remindAddPage': { title: '创建提醒' },
  '/todayClientPage': { title: '今日新增客户' },
  '/smsPage': { title: '发送短信', props: { phone: '', customerId: '' } },
  '/followPage': { title: '添加跟进', props: { customerId: '' } },
  '/detailsPage': { title: '客户详情', props: { a: '', b: '', c: '' } },
  '/hintPage': { title: '客户提醒' },
  '/clientEditPage': { title: '编辑客户', props: { customerId: '' } },
  '/passwordPage': { title: '修改密码', load: () => import('@/auth/ChangePasswordPage.vue') },
  '/setPage': { title: '设置' },
  '/informationPage': { title: '个人信息', load: () => import('@/profile/PersonalInfoPage.vue') },
  '/headImagePage': { title: '更换头像' },
  '/agreementPage': { title: '用户协议', load: () => import('@/auth/LegalTextPage.vue'), props: { kind: 'agreement' } },
  '/policyPage': { title: '隐私政策', load: () => import('@/auth/LegalTextPage.vue'), props: { kind: 'policy' } },
  '/setPasswordPage': { title: '设置密码', load: () => import('@/auth/SetPasswordPage.vue') },
  '/wePage': { title: '关于我们', load: () => import('@/profile/AboutPage.vue') },
  '/helpPage': { title: '录音设置指引', load: () => import('@/telephony/RecordingTutorialPage.vue'), props: { type: '1' } },
  '/importPage': { title: '文件导入号码', props: { a: '' } },
  '/searchPage': { title: '号码标记查询' },
  '/clearPage': { title: '标记清除' },
  '/addFeedbackPage': { title: '意见反馈' },
  '/feedbackPage': { title: '反馈记录' },
  '/tradingPage': { title: '成交记录', props: { customerId: '' } },
  '/infoPage': { title: '信息记录', props: { customerId: '' } },
  '/recordFollowPage': { title: '跟进记录', props: { customerId: '' } },
  '/transferPage': { title: '流转记录', props: { customerId: '' } },
  '/webViewPage': { title: '网页', load: () => import('@/views/WebPage.vue'), props: { title: '', url: '' } },
  '/computerPage': { title: '连接电脑' },
  '/callDataPage': { title: '通话统计' },
  '/setDialingPage': { title: '主叫号码设置', load: () => import('@/profile/CallerNumbersPage.vue') },
  '/setPhoneNumberPage': { title: '主叫号码', load: () => import('@/auth/CallerNumberPage.vue'), props: { slot: '1' } },
  '/balancePage': { title: '套餐余额', props: { phone: '' } },
} satisfies Record<string, RouteDef>;

export type RouteName = keyof typeof TABLE;

export const ROUTE_NAMES = Object.keys(TABLE) as RouteName[];

/**
 * A page whose code is fetched when it is first shown. When the fetch fails (no network), the page
 * says so instead of staying blank; the next opening fetches again.
 */
export function lazyPage(routeName: string, title: string, load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: load,
    errorComponent: defineComponent({ name: 'PageLoadFailedView', setup: () => () => h(PageLoadFailed, { routeName, title }) }),
  });
}

let built: ReadonlyMap<RouteName, () => PageView> | null = null;

/** The route table: name to page builder, built once at first use. */
export function registerPageRoutes(): ReadonlyMap<RouteName, () => PageView> {
  if (built) return built;
  const m = new Map<RouteName, () => PageView>();
  for (const name of ROUTE_NAMES) {
    const def: RouteDef = TABLE[name];
    const component = def.load ? lazyPage(name, def.title, def.load) : PlaceholderPage;
    const props = def.load ? { ...def.props } : { routeName: name, title: def.title };
    m.set(name, () => pageView(component, { ...props }));
  }
  built = m;
  return m;
}

/**
 * The page of a named route built with the caller's arguments. A route whose page is not built yet
 * shows its placeholder, which takes no arguments.
 */
export function routePageView(name: RouteName, args: Record<string, unknown> = {}): PageView {
  const view = registerPageRoutes().get(name)!();
  if (view.component === PlaceholderPage) return view;
  return pageView(view.component, { ...view.props, ...args });
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(TABLE, name);
}

export function routeTitle(name: RouteName): string {
  return TABLE[name].title;
}
