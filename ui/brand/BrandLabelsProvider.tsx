import { createContext, useCallback, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { hapticTick } from '../haptics';
import { useTextFieldDialog } from '../TextFieldDialog';
import { brandNameOf } from './brandName';
import { RenameDialog } from './RenameDialog';

export interface BrandLabelsValue {
  /** The custom name, trimmed, or the empty text. */
  wordmark: string;
  /** The custom name, or "TAVO" without one. */
  brandName: string;
  /** The stored name has been read (or the read failed). */
  loaded: boolean;
  /** Stores the trimmed text (blank removes the custom name); rejects when the store fails. */
  setWordmark: (text: string) => Promise<void>;
  /** Opens the rename dialog on the current custom name. */
  openEditor: () => void;
}

const BrandLabelsContext = createContext<BrandLabelsValue | null>(null);

export interface BrandLabelsProviderProps {
  /** The custom name, trimmed, or the empty text. */
  wordmark: string;
  loaded: boolean;
  /** Keeps a new name; the settings engine stores it. */
  setWordmark: (text: string) => Promise<void>;
  children?: ReactNode;
}

/** Gives the brand name to everything below and owns its rename dialog. */
export function BrandLabelsProvider({
  wordmark,
  loaded,
  setWordmark,
  children,
}: BrandLabelsProviderProps) {
  const dialog = useTextFieldDialog(setWordmark);
  const { open } = dialog;
  const openEditor = useCallback(() => {
    hapticTick();
    open(wordmark);
  }, [open, wordmark]);

  const value = useMemo<BrandLabelsValue>(
    () => ({
      wordmark,
      brandName: brandNameOf(wordmark),
      loaded,
      setWordmark,
      openEditor,
    }),
    [wordmark, loaded, setWordmark, openEditor],
  );

  return (
    <BrandLabelsContext.Provider value={value}>
      {children}
      <RenameDialog {...dialog.props} />
    </BrandLabelsContext.Provider>
  );
}

export function useBrandLabels(): BrandLabelsValue {
  const value = useContext(BrandLabelsContext);
  if (value === null) throw new Error('Missing BrandLabelsProvider');
  return value;
}
