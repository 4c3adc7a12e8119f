/*
 * The operation contract: every back-end operation the app calls, with its path, its fields and
 * its reply, and the readers of reply fields. Plain declarations, shared with the demo back-end.
 */
export * from './fields';
export * from './operation';
export * from './account';
export * from './storage';
export * from './user';
export * from './call';
export * from './record';
export * from './logs';
export * from './customer';
export * from './link';
export * from './select';
export * from './task';
export * from './schedule';
export * from './feedback';
export * from './task-import';
export * from './dashboard';
