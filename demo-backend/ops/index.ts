import type { DemoContext } from '../context';

/**
 * Every operation module of the demo back-end. Each feature adds its module here; a module
 * registers its `/seat/` operations on the router and may add control actions for its tests.
 */
const modules: Array<(ctx: DemoContext) => void> = [];

export function registerOperations(ctx: DemoContext): void {
  for (const register of modules) register(ctx);
}
