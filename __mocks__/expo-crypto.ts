// expo-crypto's native module is inert under jest: fill random values from Node's own generator.
import { webcrypto } from 'node:crypto';

type IntegerArray =
  Int8Array | Uint8Array | Uint8ClampedArray | Int16Array | Uint16Array | Int32Array | Uint32Array;

export function getRandomValues<T extends IntegerArray>(typedArray: T): T {
  return webcrypto.getRandomValues(typedArray);
}
