/**
 * Whether the internet can be reached. A web view cannot ask the system's name
 * resolver, so the test is a timed request to a well-known, highly available
 * address: any answer at all, whatever its status, counts as reachable.
 */
export interface Reachability {
  /** Calls `listener` after every change of the network interfaces, whatever changed. */
  onChange(listener: () => void): void;
  /** True when `url` began to answer within `timeoutMs`; false otherwise. Never rejects. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
}
