export { registerPageRoutes } from './route-table';
