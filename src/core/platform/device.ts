import type { Platform } from './types';

// Metro resolves device.native.ts or device.web.ts; this declaration gives TypeScript their shape.
export declare function createDevicePlatform(): Platform;
