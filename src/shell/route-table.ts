/*
 * Turns route names into builders that make a page's view from the arguments it is opened with.
 * The static `TABLE` describes the routes; `registerPageRoutes` walks through it once, wraps each
 * page's import in an async component and hands out the same map from then on. Building the map
 * fetches no page code: an import starts when the page is first shown or when the `load` returned
 * with a view is called. A route without a `load` leads to the common placeholder page.
 */
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { pageView, type RouteArgs, type RouteBuilder, type RouteName, type RouteTable } from '@/app/routes';
import PlaceholderPage from './PlaceholderPage.vue';
import PageLoadFailed from './PageLoadFailed.vue';

/**
 * Describes one route. `args` has to satisfy the route's argument type and doubles as the set of
 * defaults, so a page opened with few or no arguments still receives those props.
 */
interface RouteDef<A> {
  /** Shown by the placeholder of a page that is not built yet. */
  title: string;
  /** The page's view; absent while the page is not built. */
  load?: () => Promise<{ default: Component }>;
  /** Fixed values of the page that are not arguments (the text kind of the legal pages). */
  props?: Record<string, unknown>;
  /** The arguments the route alone builds the page with. */
  args: A;
}

/**
 * Ties the table to the route names: a name without an entry, or defaults that do not fit the
 * arguments of that route, is a compile error.
 */
type Table = { [N in RouteName]: RouteDef<RouteArgs[N]> };

/**
 * One object shared by the routes without arguments. It is only ever spread into new objects here,
 * so sharing it does no harm.
 */
const none = {} as Record<string, never>;

/** The one page of a customer's four history lists; the route's `kind` says which. */
const historyPage = () => import('@/customers/CustomerHistoryPage.vue');

/** Every named page of the app. */
const TABLE: Table = {
  '/loginPage': { title: '登录', load: () => import('@/auth/LoginPage.vue'), args: none },
  '/AppMain': { title: '主页', load: () => import('./MainPage.vue'), args: none },
  '/homePage': { title: '首页', load: () => import('@/records/HomeDashboardPage.vue'), args: none },
  '/workbenchPage': { title: '工作台', load: () => import('@/records/WorkbenchPage.vue'), args: none },
  '/recordsPage': { title: '通话记录', load: () => import('@/records/RecordsTabPage.vue'), args: none },
  '/clientPage': { title: '客户', load: () => import('@/customers/CustomerListPage.vue'), args: none },
  '/myPage': { title: '我的', load: () => import('@/profile/ProfilePage.vue'), args: none },
  '/taskPage': { title: '企业任务', load: () => import('@/tasks/lists/EnterpriseTasksPage.vue'), args: none },
  '/taskDetailsPage': {
    title: '企业任务详情',
    // Opened with only `{ taskId: '7' }`, the page gets `{ taskId: '7', title: '' }`: what the
    // opener passes replaces the default of the same name and the rest stays.
    load: () => import('@/tasks/dialing/EnterpriseTaskDialPage.vue'),
    args: { taskId: '', title: '' },
  },
  '/individualTaskPage': { title: '个人任务', load: () => import('@/tasks/lists/PersonalTasksPage.vue'), args: none },
  '/addNumberPage': { title: '新建任务', load: () => import('@/tasks/new-task/NewTaskPage.vue'), args: none },
  '/imageDiscernPage': { title: '图片识别号码', load: () => import('@/tasks/recognition/NumberRecognitionPage.vue'), args: none },
  '/redactNumberPage': {
    title: '编辑号码',
    load: () => import('@/tasks/new-task/TaskNumbersPage.vue'),
    args: { mode: '', taskId: '', title: '' },
  },
  '/importTaskPage': { title: '导入号码', load: () => import('@/tasks/import/ImportTargetPage.vue'), args: { filePath: '' } },
  '/rebootTaskPage': { title: '重建任务', load: () => import('@/tasks/new-task/RebuildTaskPage.vue'), args: { taskId: '' } },
  '/individualDetailsPage': {
    title: '个人任务拨号',
    load: () => import('@/tasks/dialing/PersonalTaskDialPage.vue'),
    args: { taskId: '', title: '' },
  },
  '/batchNumberPage': { title: '批量添加号码', load: () => import('@/tasks/new-task/BatchNumberPage.vue'), args: none },
  '/remindPage': { title: '待办事项', load: () => import('@/records/RemindListPage.vue'), args: none },
  '/remindAddPage': { title: '创建提醒', load: () => import('@/records/ReminderEditPage.vue'), args: { entry: null } },
  '/todayClientPage': { title: '今日新增客户', load: () => import('@/customers/TodayCustomersPage.vue'), args: none },
  '/smsPage': { title: '发送短信', load: () => import('@/customers/SendSmsPage.vue'), args: { phone: '', customerId: '' } },
  '/followPage': { title: '添加跟进', load: () => import('@/customers/AddFollowPage.vue'), args: { customerId: '' } },
  '/detailsPage': {
    title: '客户详情',
    // The merge is shallow, so every opening without a `customerRow` receives this same empty
    // object. A page that wrote into it would change the default for later openings.
    load: () => import('@/customers/CustomerDetailPage.vue'),
    args: { initialTab: '', customerId: '', customerRow: {}, listKind: '' },
  },
  '/hintPage': { title: '客户提醒', args: none },
  '/clientEditPage': { title: '编辑客户', load: () => import('@/customers/CustomerEditPage.vue'), args: { customerId: '' } },
  '/passwordPage': { title: '修改密码', load: () => import('@/auth/ChangePasswordPage.vue'), args: none },
  '/setPage': { title: '设置', load: () => import('@/profile/SettingsPage.vue'), args: none },
  '/informationPage': { title: '个人信息', load: () => import('@/profile/PersonalInfoPage.vue'), args: none },
  '/headImagePage': { title: '修改头像', load: () => import('@/profile/HeadImagePage.vue'), args: none },
  '/agreementPage': { title: '用户协议', load: () => import('@/auth/LegalTextPage.vue'), props: { kind: 'agreement' }, args: none },
  '/policyPage': { title: '隐私政策', load: () => import('@/auth/LegalTextPage.vue'), props: { kind: 'policy' }, args: none },
  '/setPasswordPage': { title: '设置密码', load: () => import('@/auth/SetPasswordPage.vue'), args: none },
  '/wePage': { title: '关于我们', load: () => import('@/profile/AboutPage.vue'), args: none },
  '/helpPage': { title: '录音设置指引', load: () => import('@/telephony/recording-guide/RecordingTutorialPage.vue'), args: { type: '1' } },
  '/importPage': { title: '文件导入号码', load: () => import('@/tasks/import/ImportNumbersPage.vue'), args: { taskId: '' } },
  '/searchPage': { title: '号码标记查询', load: () => import('@/profile/MarkSearchPage.vue'), args: none },
  '/clearPage': { title: '标记清除', load: () => import('@/profile/MarkClearPage.vue'), args: none },
  '/addFeedbackPage': { title: '创建意见反馈', load: () => import('@/profile/AddFeedbackPage.vue'), args: none },
  '/feedbackPage': { title: '意见反馈', load: () => import('@/profile/FeedbackListPage.vue'), args: none },
  '/tradingPage': { title: '客户成交记录', load: historyPage, props: { kind: 'deal' }, args: { customerId: '' } },
  '/infoPage': { title: '客户完善资料记录', load: historyPage, props: { kind: 'info' }, args: { customerId: '' } },
  '/recordFollowPage': { title: '客户跟进记录', load: historyPage, props: { kind: 'follow' }, args: { customerId: '' } },
  '/transferPage': { title: '客户转移记录', load: historyPage, props: { kind: 'transfer' }, args: { customerId: '' } },
  '/webViewPage': { title: '网页', load: () => import('@/views/WebPage.vue'), args: { title: '', url: '' } },
  '/computerPage': { title: '连接电脑', load: () => import('@/telephony/pc-link/ConnectPcPage.vue'), args: none },
  '/callDataPage': { title: '通话数据', load: () => import('@/records/CallDataPage.vue'), args: none },
  '/setDialingPage': { title: '主叫号码设置', load: () => import('@/profile/caller-numbers/CallerNumbersPage.vue'), args: none },
  '/setPhoneNumberPage': { title: '主叫号码', load: () => import('@/profile/caller-numbers/CallerNumberPage.vue'), args: { slot: '1' } },
  '/balancePage': { title: '套餐详情', load: () => import('@/profile/BalancePage.vue'), args: { callerNumber: '' } },
};

/**
 * A page whose code is fetched when it is first shown. When the fetch fails (no network), the page
 * says so instead of staying blank; the next opening fetches again.
 */
export function lazyPage(routeName: string, title: string, load: () => Promise<{ default: Component }>): Component {
  // Vue gives the error view nothing but the error, so a small wrapper adds the route name and
  // title that `PageLoadFailed` needs. After success Vue keeps the loaded component for later
  // openings; after a failure it drops the request, which is why the next opening can try again.
  return defineAsyncComponent({
    loader: load,
    errorComponent: defineComponent({ name: 'PageLoadFailedView', setup: () => () => h(PageLoadFailed, { routeName, title }) }),
  });
}

/** Whether a built page is the placeholder of a route whose screen is not built yet. */
export function isPlaceholderPage(component: Component): boolean {
  // Compares by identity, which works because the placeholder is put into its view directly. A
  // page from `lazyPage` is a wrapper object of its own and never equals it.
  return component === PlaceholderPage;
}

/**
 * Kept for the life of the module, and with it the async components, each of which remembers its
 * loaded page.
 */
let built: RouteTable | null = null;

/** The route table: name to page builder, built once at first use. */
export function registerPageRoutes(): RouteTable {
  if (built) return built;
  const m = new Map<RouteName, RouteBuilder>();
  for (const name of Object.keys(TABLE) as RouteName[]) {
    // The entries have different argument types; the wider type lets one loop read and spread them
    // all.
    const def: RouteDef<Record<string, unknown>> = TABLE[name];
    if (def.load) {
      // Created once per route, outside the builder. Made anew at each opening, it would lose the
      // loaded code, and Vue would see a different component type every time.
      const component = lazyPage(name, def.title, def.load);
      // Taken out under its own name because the type check above does not carry over into the
      // arrow function below for a property of `def`, but does for a constant.
      const { load: loadModule } = def;
      // Fetches the page's code without showing the page and yields the bare component. A failure
      // here rejects to the caller; the error view belongs only to the async component.
      const load = () => loadModule().then((m) => m.default);
      // Later spreads win: fixed props, then defaults, then what the opener passed. `/tradingPage`
      // opened with `{ customerId: '42' }` gets `{ kind: 'deal', customerId: '42' }`. A key passed
      // as `undefined` also replaces its default; only leaving the key out keeps it.
      m.set(name, (args = {}) => ({ ...pageView(component, { ...def.props, ...def.args, ...args }), load }));
    } else {
      // the placeholder takes no arguments
      m.set(name, () => pageView(PlaceholderPage, { routeName: name, title: def.title }));
    }
  }
  // Stored only once the map is complete, so an error in the loop leaves nothing half-filled
  // behind and the next call starts over.
  built = m;
  return m;
}
