/**
 * Which app and version a downloaded package file is. Android's installer only checks that a
 * replacement of this app carries the same signing key and is no downgrade; it would install any
 * other app just as well, so the update service checks the package's own identity first.
 */
import { readManifestIdentity, type ManifestIdentity } from './binaryXml';
import { readZipEntry, type ByteSource } from './zip';

export type { ByteSource } from './zip';
export type { ManifestIdentity } from './binaryXml';

export const MANIFEST_ENTRY = 'AndroidManifest.xml';

/** Generous for any real package, small enough that a hostile file cannot exhaust memory. */
export const APK_LIMITS = { maxDirectoryBytes: 8 << 20, maxEntryBytes: 4 << 20 };

export type ApkRefusal =
  | 'Not an Android package'
  | 'Package name mismatch'
  | 'Version code mismatch'
  | 'Not a newer version';

export interface ExpectedPackage {
  packageName: string;
  /** The version code the manifest offers. */
  versionCode: number;
  /** The version code of the running app; the package must be above it. */
  installedVersionCode: number;
}

/** The package's identity, or null when the file is not a readable Android package. */
export async function readApkIdentity(source: ByteSource): Promise<ManifestIdentity | null> {
  try {
    const manifest = await readZipEntry(source, MANIFEST_ENTRY, APK_LIMITS);
    return manifest === null ? null : readManifestIdentity(manifest);
  } catch {
    return null;
  }
}

/** Why the package may not be installed, or null when it is the offered version of this app. */
export function apkRefusal(
  identity: ManifestIdentity | null,
  expected: ExpectedPackage,
): ApkRefusal | null {
  if (identity === null) return 'Not an Android package';
  if (identity.packageName !== expected.packageName) return 'Package name mismatch';
  if (identity.versionCode !== expected.versionCode) return 'Version code mismatch';
  if (!(identity.versionCode > expected.installedVersionCode)) return 'Not a newer version';
  return null;
}
