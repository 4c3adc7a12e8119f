import type { Component } from 'vue';
import type { RouteArgs, RouteName } from './route-args';

export type { RouteArgs, RouteName } from './route-args';

/** A page ready to be pushed: its view and the values it is built with. */
export interface PageView {
  component: Component;
  props?: Record<string, unknown>;
  /** For a page whose code is fetched when first shown: fetches it (the same load each time). */
  load?: () => Promise<Component>;
}

export function pageView(component: Component, props?: Record<string, unknown>): PageView {
  return { component, props };
}

/** Builds a named page; values the caller does not pass are the route's own. */
export type RouteBuilder = (args?: Record<string, unknown>) => PageView;

export type RouteTable = ReadonlyMap<RouteName, RouteBuilder>;

let table: RouteTable | null = null;

/**
 * Hands the navigation the app's route table. The shell does this at start-up, before anything
 * opens a page by name; the kernel itself knows no page.
 */
export function installRouteTable(routes: RouteTable): void {
  table = routes;
}

function routeTable(): RouteTable {
  if (!table) throw new Error('the route table is not installed');
  return table;
}

/**
 * The page of a named route built with the caller's arguments. A route whose page is not built yet
 * shows its placeholder, which takes no arguments.
 */
export function routePageView<N extends RouteName>(name: N, args: Partial<RouteArgs[N]> = {}): PageView {
  return routeTable().get(name)!(args);
}

export function isRouteName(name: string): name is RouteName {
  return routeTable().has(name as RouteName);
}
