/** Where neither the Android nor the web build is bundled (Node scripts), nothing can be shared. */
import type { ShareFile } from './share.types';

export type { ShareFile, ShareOutcome } from './share.types';

export const shareFile: ShareFile = async () => 'unavailable';
