/**
 * Lets the benchmarks load the app's pure modules under plain Node. A pure
 * module may still reach a native package through a shared helper (the id
 * maker reads expo-crypto, which loads react-native); such packages are
 * answered here with small stand-ins built on Node's own APIs. Install this
 * before the first app module is loaded.
 */
import Module from 'node:module';
import { webcrypto } from 'node:crypto';

type Resolver = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver };

const STUBS: Record<string, unknown> = {
  'expo-crypto': {
    getRandomValues: <T extends Uint8Array>(bytes: T): T => webcrypto.getRandomValues(bytes),
  },
};

let installed = false;

export function installStubs(): void {
  if (installed) return;
  installed = true;
  const cache = Module['_cache' as keyof typeof Module] as unknown as Record<string, Module>;
  for (const [name, exports] of Object.entries(STUBS)) {
    const id = `bench-stub:${name}`;
    const stub = new Module(id);
    stub.exports = exports;
    stub.loaded = true;
    cache[id] = stub;
  }
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
    if (Object.prototype.hasOwnProperty.call(STUBS, request)) return `bench-stub:${request}`;
    return resolve.call(this, request, ...rest);
  };
}
