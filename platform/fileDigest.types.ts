/** The lower-case hex SHA-256 of the file at a location of the platform's file store. */
export type FileDigest = (location: string) => Promise<string>;
