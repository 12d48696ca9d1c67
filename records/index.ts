/**
 * Day records: one merged record per local calendar day, per band, for today and the 30 days
 * before. The shapes are in ./types, the field rules in ./rules, the sorted lists in ./lists, the
 * merges in ./merge and the storage edge in ./stored; this is what the rest of the app takes.
 */
export * from './merge';
export { RECOVERY_COLORS, recoveryZone } from './rules';
