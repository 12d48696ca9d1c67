/** The firmware lookup behind the panel: one request at a time, aborted with the panel. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchText, type FetchTextOptions, type TextResponse } from '../../../platform/http';
import { hapticLight, hapticSuccess, hapticWarning } from '../../../ui/haptics';
import { firmwareLookupURL } from '../../../updates/endpoints';
import { readReport, type FirmwareReport } from '../../../updates/firmware';

export const FIRMWARE_TIMEOUT_MS = 15000;

/** Where and how the panel asks; tests point it at a server of their own. */
export interface FirmwareLookup {
  /** The lookup URL for these values; throws for values it will not send. */
  url: (project: string, version: string) => string;
  fetchText: (url: string, options: FetchTextOptions) => Promise<TextResponse>;
  timeoutMs: number;
}

export const DEFAULT_FIRMWARE_LOOKUP: FirmwareLookup = {
  url: firmwareLookupURL,
  fetchText,
  timeoutMs: FIRMWARE_TIMEOUT_MS,
};

export type FirmwareResult = FirmwareReport | 'none';

export type FirmwareState =
  | { kind: 'idle' }
  | { kind: 'busy' }
  | { kind: 'report'; report: FirmwareReport; answeredAt: number }
  | { kind: 'none'; answeredAt: number }
  | { kind: 'error' };

/** Asks the lookup server; any failure (values, time-out, network, status, body) rejects. */
export async function lookUpFirmware(
  project: string,
  version: string,
  lookup: FirmwareLookup,
  signal?: AbortSignal,
): Promise<FirmwareResult> {
  const url = lookup.url(project, version);
  const response = await lookup.fetchText(url, {
    timeoutMs: lookup.timeoutMs,
    signal,
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`Lookup failed with status ${response.status}`);
  return readReport(JSON.parse(response.text) as unknown, version);
}

/**
 * The panel's state and its check. A check runs only with both values and none running; the
 * panel going away aborts it and drops its result.
 */
export function useFirmwareCheck(
  project: string | undefined,
  version: string | undefined,
  lookup: FirmwareLookup = DEFAULT_FIRMWARE_LOOKUP,
): { state: FirmwareState; check: () => void } {
  const [state, setState] = useState<FirmwareState>({ kind: 'idle' });
  const running = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      const controller = running.current;
      running.current = null;
      controller?.abort();
    },
    [],
  );

  const check = useCallback(() => {
    if (project === undefined || version === undefined || running.current !== null) return;
    hapticLight();
    setState({ kind: 'busy' });
    const controller = new AbortController();
    running.current = controller;
    lookUpFirmware(project, version, lookup, controller.signal).then(
      (result) => {
        if (running.current !== controller) return;
        running.current = null;
        const answeredAt = Date.now();
        setState(
          result === 'none'
            ? { kind: 'none', answeredAt }
            : { kind: 'report', report: result, answeredAt },
        );
        hapticSuccess();
      },
      () => {
        if (running.current !== controller) return;
        running.current = null;
        setState({ kind: 'error' });
        hapticWarning();
      },
    );
  }, [project, version, lookup]);

  return { state, check };
}
