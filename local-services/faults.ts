/** A fault a party shows until it is cleared: an error status, no answer, a broken body, or a delay. */
export type FaultMode = '500' | 'timeout' | 'malformed' | 'delay';

export interface Fault {
  mode: FaultMode;
  /** For "delay": milliseconds before the normal answer. */
  delayMs?: number;
  /** Only requests whose path starts with this; all requests when absent. */
  pathPrefix?: string;
}

/** The fault switches of all parties, set through the admin host. */
export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  set(party: string, fault: Fault): void {
    this.faults.set(party, fault);
  }

  clear(party?: string): void {
    if (party) {
      this.faults.delete(party);
    } else {
      this.faults.clear();
    }
  }

  find(party: string, path: string): Fault | undefined {
    const fault = this.faults.get(party);
    return fault && (!fault.pathPrefix || path.startsWith(fault.pathPrefix)) ? fault : undefined;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}
