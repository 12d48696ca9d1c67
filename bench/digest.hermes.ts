// The JS-thread side of both digest paths under a Hermes interpreter, bundled and run by
// digest.bench.ts when HERMES_BIN names a `hermes` binary. The native calls are stubbed: piece
// reads give fresh 1 MB arrays, as FileHandle.readBytes does, and the digest call returns at once.
import { createSha256, digestFile } from '../platform/sha256';
import { digestWholeFile } from '../platform/wholeFileDigest';

declare const print: (text: string) => void;

const MB = 1 << 20;

function files(size: number) {
  return {
    size: async () => size,
    openReader: async () => {
      let at = 0;
      return {
        read: async (n: number) => {
          const piece = new Uint8Array(Math.min(n, size - at));
          at += piece.length;
          return piece;
        },
        close: () => undefined,
      };
    },
  };
}

async function main() {
  let t0 = Date.now();
  await digestWholeFile(files(64 * MB), 'pkg', async () => new Uint8Array(32));
  print(`native path, Hermes: 64 MB, JS side without the native calls ${Date.now() - t0} ms`);
  t0 = Date.now();
  await digestFile(files(4 * MB), 'pkg', createSha256);
  const seconds = (Date.now() - t0) / 1000;
  const rate = 4 / seconds;
  print(
    `JS path (@noble/hashes), Hermes: 4 MB in ${seconds.toFixed(2)} s (${rate.toFixed(2)} MiB/s), so 64 MB in about ${(64 / rate).toFixed(0)} s`,
  );
}

main().catch((error) => print(`failed: ${String(error)}`));
