/** Where neither the Android nor the web build is bundled (Node scripts), no file can be picked. */
import type { PickTextFile } from './pickFile.types';

export type { PickedFile, PickTextFile } from './pickFile.types';

export const pickTextFile: PickTextFile = async () => ({ kind: 'unavailable' });
