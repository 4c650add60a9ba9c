export { Rx, RxList, RxMap, ever, peek, type Worker } from "./rx";
export { Obx, useRx, useTracked } from "./obx";
export { Controller, Service } from "./controller";
export { Registry, type Type } from "./registry";
export {
  Nav,
  looseNav,
  browserBackArmed,
  installBrowserBack,
  type ArgCheck,
  type ArgChecks,
  type Binding,
  type LooseNav,
  type OpenedPage,
  type RouteArgs,
  type RouteDef,
  type RouteName,
  type RoutePage,
} from "./router";
export type { StackEntry } from "./stack_entry";
export { KitApp, NotAvailablePage, useStackEntry } from "./kit_app";
export { Timer, nextFrame } from "./timer";
export { localeName, type Locale } from "./locale";
export { useFind, usePut, useOwnController } from "./hooks";
export {
  DisposableHolder,
  DisposableStore,
  listen,
  setLeakTracker,
  toDisposable,
  type Disposable,
  type LeakTracker,
} from "./disposable";
export { Palette, Css } from "./palette";
export { isObject } from "./json_object";
