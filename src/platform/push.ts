// What callers see. The bundler picks push.native.ts or push.web.ts and tests
// the phone one; each is type-checked against its callers on its own.
import type { PushService } from './push.types';

export * from './push.types';

export declare const push: PushService;
