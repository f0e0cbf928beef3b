import type { ReactNativeOptions } from '@sentry/react-native';

type Integration = { name: string };

/** The SDK's handlers of uncaught errors; the app's own runner catches those and reports each once. */
export const SDK_ERROR_HANDLERS = 'ReactNativeErrorHandlers';

type Breadcrumb = { category?: string };

/**
 * The console lines carry the members' data: the transport writes every
 * answer (an account's name, phone, e-mail, birth date, address), so no
 * console line goes into a report.
 */
export function keptBreadcrumb<T extends Breadcrumb>(breadcrumb: T): T | null {
  return breadcrumb.category === 'console' ? null : breadcrumb;
}

/**
 * Phones keep every integration of the SDK but its error handlers: the
 * others give a report its release name and rewrite the frames of the
 * bundled code so that a stack trace can be read.
 */
export function crashReportOptions(dsn: string): ReactNativeOptions {
  return {
    dsn,
    enableAutoSessionTracking: false,
    beforeBreadcrumb: keptBreadcrumb,
    integrations: (defaults: Integration[]) =>
      defaults.filter((integration) => integration.name !== SDK_ERROR_HANDLERS),
  } as ReactNativeOptions;
}
