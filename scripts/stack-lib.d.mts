// Types for the stack launcher, so the TypeScript browser-test setup can import it.
export interface StackPorts {
  api: number;
  ad: number;
  app: number;
  auth: number;
}

export interface StackUrls {
  appUrl: string;
  apiUrl: string;
  adUrl: string;
  authEmulatorUrl: string;
}

export interface StackKeys {
  publicKey: string;
  secretKey: string;
  stripe: string;
}

export interface StackOptions {
  /**
   * Merged key by key over `defaultPorts`, so { app: 6000 } moves the app alone; two pieces on one
   * port are rejected.
   */
  ports?: Partial<StackPorts>;
  host?: string;
  db?: string;
  /**
   * When false, `webDir` must already hold an index.html; a build made for other addresses gives a
   * warning, not an error.
   */
  build?: boolean;
  webDir?: string;
  writePublicEnv?: boolean;
  /**
   * Each key given here wins over LIROVA_PUBLIC_KEY and LIROVA_SECRET_KEY, which win over
   * `devKeys`.
   */
  keys?: Partial<StackKeys>;
  serverEntry?: string;
  /** Make the seeded users accounts of the Auth emulator (default: with the real service). */
  seedAccounts?: boolean;
  env?: NodeJS.ProcessEnv;
  output?: (name: string, line: string) => void;
  /**
   * Counted for each piece separately, after the build; 120000 when absent.
   */
  readyTimeoutMs?: number;
}

export interface ChildExit {
  name: string;
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface RunningStack extends StackUrls {
  ports: StackPorts;
  /**
   * Null when neither the `db` option nor LIROVA_DB names a file.
   */
  db: string | null;
  /**
   * Settles with the first of the service and the Auth emulator to end, so `stop()` settles it
   * too.
   */
  exited: Promise<ChildExit>;
  /**
   * Repeated calls share one shutdown and its promise.
   */
  stop(): Promise<void>;
}

export declare const repoRoot: string;
export declare const defaultPorts: Readonly<StackPorts>;
export declare const portVariables: Readonly<Record<keyof StackPorts, string>>;
export declare const devKeys: Readonly<StackKeys>;
export declare class StackError extends Error {}
/**
 * An empty variable counts as unset; "0" or "70000" throws a StackError.
 */
export declare function portsFromEnv(env?: NodeJS.ProcessEnv): StackPorts;
export declare function isPortFree(port: number, host?: string): Promise<boolean>;
export declare function freePorts(count: number, host?: string): Promise<number[]>;
export declare function assertPortsFree(ports: Partial<StackPorts>, host?: string): Promise<void>;
export declare function stackUrls(ports: StackPorts, host?: string): StackUrls;
export declare function viteSettings(urls: StackUrls): Record<string, string>;
export declare function environmentAsset(keys: StackKeys): string;
export declare function writeEnvironmentAsset(webDir: string, keys: StackKeys): void;
export declare function buildApp(options: {
  outDir: string;
  urls: StackUrls;
  env?: NodeJS.ProcessEnv;
  output?: (name: string, line: string) => void;
}): Promise<void>;
export declare function mimeTypeOf(path: string): string;
export declare function cacheControlFor(urlPath: string): string;
export declare function createStaticServer(root: string): import('node:http').Server;
export declare function startStack(options?: StackOptions): Promise<RunningStack>;
export declare function temporaryDatabase(): { path: string; remove(): void };
export declare function hasServerEntry(): boolean;
export declare function stopAllChildren(): Promise<void>;

export declare const AUTH_PROJECT: string;
export interface RunningAuthEmulator {
  url: string;
  /** "host:port", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  stop(): Promise<void>;
}
export declare function startAuthEmulator(options?: {
  host?: string;
  /**
   * When absent, a free port is picked.
   */
  port?: number;
  output?: (name: string, line: string) => void;
  env?: NodeJS.ProcessEnv;
}): Promise<RunningAuthEmulator>;
