import { createFakePush, type PushService } from './push.types';

export * from './push.types';

// Replaced by push.native.ts / push.web.ts in app bundles.
export const push: PushService = createFakePush();
