import type { Language } from '../../lib/i18n';
import { WORDMARK_MAX_LENGTH } from '../../lib/textLimits';

export const DEFAULT_BRAND_NAME = 'TAVO';
/** The most characters a custom brand name may have. */
export const BRAND_NAME_MAX = WORDMARK_MAX_LENGTH;

/** The name shown for a stored custom name: the trimmed text, or "TAVO" when it is blank. */
export function brandNameOf(wordmark: string): string {
  const name = wordmark.trim();
  return name === '' ? DEFAULT_BRAND_NAME : name;
}

/** The brand name inside a label: upper case in English labels, as typed in Chinese ones. */
export function brandInLabel(brandName: string, language: Language): string {
  return language === 'en' ? brandName.toUpperCase() : brandName;
}
