/** Tells whether a web page can be loaded now, before a frame is given its address. */
export interface PageProbe {
  /** True when the address answers within `timeoutMs`; false offline, on a failed request or no answer. */
  reachable(url: string, timeoutMs?: number): Promise<boolean>;
}

export const PAGE_PROBE_TIMEOUT_MS = 10_000;
