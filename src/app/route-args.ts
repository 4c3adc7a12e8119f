/*
 * Every named page of the app and the arguments it is opened with. The shell's route table gives
 * each name its page and the values the route alone builds it with; callers that open a page with
 * values of their own pass them by these names.
 */

type NoArgs = Record<string, never>;

export interface RouteArgs {
  '/loginPage': NoArgs;
  '/AppMain': NoArgs;
  '/homePage': NoArgs;
  '/workbenchPage': NoArgs;
  '/recordsPage': NoArgs;
  '/clientPage': NoArgs;
  '/myPage': NoArgs;
  '/taskPage': NoArgs;
  '/taskDetailsPage': { taskId: string; title: string };
  '/individualTaskPage': NoArgs;
  '/addNumberPage': NoArgs;
  '/imageDiscernPage': NoArgs;
  /** `mode` "1" adds numbers, "2" deletes numbers */
  '/redactNumberPage': { mode: string; taskId: string; title: string };
  /** the local path of a spreadsheet handed to the app */
  '/importTaskPage': { filePath: string };
  '/rebootTaskPage': { taskId: string };
  '/individualDetailsPage': { taskId: string; title: string };
  '/batchNumberPage': NoArgs;
  '/remindPage': NoArgs;
  /** the reminder to edit (a row of the to-do list), or null to create one */
  '/remindAddPage': { entry: Readonly<Record<string, unknown>> | null };
  '/todayClientPage': NoArgs;
  '/smsPage': { phone: string; customerId: string };
  '/followPage': { customerId: string };
  /**
   * the tab shown first ("" the page's default, "3" the assignment tab), the customer, the list row
   * it was opened from and the kind of that list
   */
  '/detailsPage': { initialTab: string; customerId: string; customerRow: Readonly<Record<string, unknown>>; listKind: string };
  '/hintPage': NoArgs;
  '/clientEditPage': { customerId: string };
  '/passwordPage': NoArgs;
  '/setPage': NoArgs;
  '/informationPage': NoArgs;
  '/headImagePage': NoArgs;
  '/agreementPage': NoArgs;
  '/policyPage': NoArgs;
  '/setPasswordPage': NoArgs;
  '/wePage': NoArgs;
  /** "1" the guide opened from the dialing settings */
  '/helpPage': { type: string };
  '/importPage': { taskId: string };
  '/searchPage': NoArgs;
  '/clearPage': NoArgs;
  '/addFeedbackPage': NoArgs;
  '/feedbackPage': NoArgs;
  '/tradingPage': { customerId: string };
  '/infoPage': { customerId: string };
  '/recordFollowPage': { customerId: string };
  '/transferPage': { customerId: string };
  '/webViewPage': { title: string; url: string };
  '/computerPage': NoArgs;
  '/callDataPage': NoArgs;
  '/setDialingPage': NoArgs;
  /** the SIM slot, "1" or "2" */
  '/setPhoneNumberPage': { slot: string };
  /** the caller number whose package is shown */
  '/balancePage': { callerNumber: string };
}

export type RouteName = keyof RouteArgs;
