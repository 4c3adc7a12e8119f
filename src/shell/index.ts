export { installAppEventListeners } from './app-event-listeners';
export { registerPageRoutes } from './route-table';
