// Errors that nothing caught: one thrown in a timer or an event handler, a rejected promise that
// nobody handled. They go to the developer log on every platform, and never end a release build
// or show it a red screen.
import { Platform } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';
import { reactNativeRejectionOptions } from './react_native_rejections';

/** Where an escaping error is reported: the error and how it escaped. */
export type EscapingErrorReport = (error: unknown, how: 'error' | 'unhandled rejection') => void;

export interface EscapingErrorsAdapter {
  /** Sends every escaping error to `report` until the returned function is called. */
  listen(report: EscapingErrorReport): () => void;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The part of React Native's ErrorUtils that the phones' adapter uses. */
export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/** Hermes's switch for the tracking of unhandled rejections. */
export type EnableRejectionTracker = (options: RejectionTrackerOptions) => void;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/**
 * Phones: React Native's global handler. In development its own handler still runs after ours
 * (the red screen is a developer's tool there); a release build only reports, so a fatal error
 * no longer ends the app. Hermes tracks unhandled rejections only in development, and then hands
 * them to the red screen's warning: ours reports them in every build, and in development passes
 * them on as React Native does.
 */
export function errorUtilsEscapes(
  errorUtils: ErrorUtilsLike,
  enableRejectionTracker: EnableRejectionTracker | undefined,
  development: boolean = isDevelopmentBuild(),
  devRejectionOptions?: () => Partial<RejectionTrackerOptions>,
): EscapingErrorsAdapter {
  return {
    listen(report) {
      const previous = errorUtils.getGlobalHandler();
      const ours: GlobalHandler = (error, isFatal) => {
        report(error, 'error');
        if (development) previous(error, isFatal);
      };
      errorUtils.setGlobalHandler(ours);
      const reactNative = development ? devRejectionOptions?.() : undefined;
      enableRejectionTracker?.({
        allRejections: true,
        onUnhandled: (id, rejection) => {
          report(rejection, 'unhandled rejection');
          reactNative?.onUnhandled?.(id, rejection);
        },
        onHandled: (id) => reactNative?.onHandled?.(id),
      });
      return () => {
        if (errorUtils.getGlobalHandler() === ours) errorUtils.setGlobalHandler(previous);
      };
    },
  };
}

/** The part of the browser's window that the web's adapter listens on. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** The web: the window's `error` and `unhandledrejection` events. */
export function windowEscapes(target: ErrorEventTarget): EscapingErrorsAdapter {
  return {
    listen(report) {
      const onError = (event: Event) => {
        const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
        // A resource that failed to load (a picture, a script) fires `error` too, but is no
        // error of the code: those are told where they are used.
        if (error === undefined) return;
        report(error, 'error');
      };
      const onRejection = (event: Event) =>
        report((event as PromiseRejectionEvent).reason, 'unhandled rejection');
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}

function platformEscapes(): EscapingErrorsAdapter {
  if (Platform.OS === 'web') {
    return windowEscapes(globalThis as unknown as ErrorEventTarget);
  }
  const global = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: { enablePromiseRejectionTracker?: EnableRejectionTracker };
  };
  if (!global.ErrorUtils) return { listen: () => () => {} };
  const hermes = global.HermesInternal;
  return errorUtilsEscapes(
    global.ErrorUtils,
    hermes?.enablePromiseRejectionTracker?.bind(hermes),
    isDevelopmentBuild(),
    reactNativeRejectionOptions,
  );
}

const slot = adapterSlot<EscapingErrorsAdapter>(platformEscapes);

/** The adapter in use; tests put a fake in its place. */
export function escapingErrors(): EscapingErrorsAdapter {
  return slot.get();
}

export function setEscapingErrorsAdapter(adapter: EscapingErrorsAdapter): void {
  slot.install(adapter);
}
