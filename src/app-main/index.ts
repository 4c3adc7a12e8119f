export { APP_MAIN_TAG, AppMainController, appMain, bindAppMainController, loadEnterpriseInfo, refreshSimCardInfo } from './app-main-controller';
export type { AppMainBinding } from './app-main-controller';
export { fetchUserBaseInfo } from './user-info';
