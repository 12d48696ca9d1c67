/** "shared": handed to the share sheet or downloaded; "unavailable": this platform cannot. */
export type ShareOutcome = 'shared' | 'unavailable' | 'failed';

/** Hands a text file to the user: the share sheet on Android, a download on the web. */
export type ShareFile = (name: string, text: string, mimeType: string) => Promise<ShareOutcome>;
