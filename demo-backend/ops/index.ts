/*
 * Collects the `register` functions of the operation modules in one list and runs them all on a
 * shared context. The modules export the same name, so each import gets an alias. An import alone
 * has no effect here: a module is registered only once its alias stands in `modules`.
 */
import type { DemoContext } from '../context';
import { register as callReport } from './call-report';
import { register as dial } from './dial';
import { register as customers } from './customers';
import { register as customerDetail } from './customer-detail';
import { register as customerHistory } from './customer-history';
import { register as logs } from './logs';
import { register as marking } from './marking';
import { register as phoneInfo } from './phone-info';
import { register as session } from './session';
import { register as storage } from './storage';
import { register as user } from './user';
import { register as appRelease } from './app-release';
import { register as auth } from './auth';
import { register as passwords } from './passwords';
import { register as callerNumbers } from './caller-numbers';
import { register as records } from './records';
import { register as link } from './link';
import { register as pcClient } from './pc-client';
import { register as tasks } from './tasks';
import { register as enterpriseTasks } from './enterprise-tasks';
import { register as packages } from './packages';
import { register as schedule } from './schedule';
import { register as dashboard } from './dashboard';
import { register as feedback } from './feedback';
import { register as tasksImport } from './tasks-import';
import { register as numberRecognition } from './number-recognition';
import { register as tasksNumbers } from './tasks-numbers';
import { register as tasksActions } from './tasks-actions';

/**
 * Every operation module of the demo back-end. Each feature adds its module here; a module
 * registers its `/seat/` operations on the router and may add control actions for its tests.
 */
const modules: Array<(ctx: DemoContext) => void> = [session, logs, user, dial, storage, callReport, auth, passwords, callerNumbers, records, appRelease, customers, customerDetail, customerHistory, marking, phoneInfo, link, pcClient, tasks, tasksActions, tasksImport, tasksNumbers, (ctx) => numberRecognition(ctx), schedule, dashboard, feedback, enterpriseTasks, packages];

/**
 * Meant to run once per context: modules append to `onReset` and `onClose`, so a second run would
 * leave hooks such as the feedback seeding and the link's shutdown there twice.
 */
export function registerOperations(ctx: DemoContext): void {
  // Modules run one after another in list order, which is also the order in which their reset
  // hooks are appended. One that throws ends the loop and leaves those after it unregistered.
  for (const register of modules) register(ctx);
}
