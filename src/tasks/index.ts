/*
 * The outbound call tasks. The screens are reached by their routes; the door lists what other
 * rooms use of the tasks.
 */
export { PersonalTaskDialController } from './dialing/personal-task-dial-page';
