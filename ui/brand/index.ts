export { AppWordmark } from './AppWordmark';
export {
  BrandLabelsProvider,
  useBrandLabels,
  type BrandLabelsProviderProps,
  type BrandLabelsValue,
} from './BrandLabelsProvider';
export { BRAND_NAME_MAX, DEFAULT_BRAND_NAME, brandInLabel, brandNameOf } from './brandName';
export { EditableWordmark } from './EditableWordmark';
