/** The most characters (UTF-16 units, as the text field counts them) the name editors take. */
export const NICKNAME_MAX_LENGTH = 24;
export const WORDMARK_MAX_LENGTH = 18;
