export { bindStoredCallerNumbers } from './caller-binding';
