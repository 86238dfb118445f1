// Metro resolves device.native.ts or device.web.ts; this declaration gives TypeScript their shape.
export declare const device: {
  token(): Promise<string | null>;
  start(): Promise<void>;
};
