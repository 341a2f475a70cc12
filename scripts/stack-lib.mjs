// The local stack: the Lirova API and ad server, the Firebase Auth emulator and the built app behind a
// small static server. Used by `npm start` (scripts/stack.mjs), the browser tests' global setup, the
// feed bench and the service tests (the Auth emulator); its parts live in ./stack/.
export { devKeys, repoRoot, StackError } from './stack/common.mjs';
export {
  assertPortsFree,
  defaultPorts,
  freePorts,
  isPortFree,
  portsFromEnv,
  portVariables,
  stackUrls,
} from './stack/ports.mjs';
export { environmentAsset, viteSettings, writeEnvironmentAsset } from './stack/env_asset.mjs';
export { runCommand, stopAllChildren } from './stack/children.mjs';
export { buildApp } from './stack/build.mjs';
export {
  cacheControlFor,
  contentEncodingFor,
  createStaticServer,
  mimeTypeOf,
  sitePageFor,
} from './stack/static_server.mjs';
export { AUTH_PROJECT, startAuthEmulator } from './stack/auth_emulator.mjs';
export { hasServerEntry, startStack, temporaryDatabase } from './stack/start.mjs';
