/**
 * What picking a file gave: nothing ("canceled"), a file over the size limit (not read), a file
 * that could not be read, or its text.
 */
export type PickedFile =
  | { kind: 'canceled' }
  | { kind: 'tooLarge'; size: number }
  | { kind: 'failed' }
  | { kind: 'text'; name: string; size: number; text: string }
  | { kind: 'unavailable' };

/** Lets the user pick one file and reads it as text unless it is larger than `maxBytes`. */
export type PickTextFile = (maxBytes: number) => Promise<PickedFile>;
