/** Every API request the sandbox received, for tests to inspect. */
export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The raw body text (multipart bodies as their field summary). */
  rawBody: string;
  /** The parsed JSON body, or the multipart fields. */
  body: unknown;
  /** "other" for a request to the sandbox's other origin; absent for the platform's. */
  origin?: 'other';
}

export class Recorder {
  private seq = 0;
  readonly requests: RecordedRequest[] = [];

  add(req: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const entry = { ...req, seq: ++this.seq, time: Date.now() };
    this.requests.push(entry);
    if (this.requests.length > 5000) this.requests.shift();
    return entry;
  }

  list(path?: string): RecordedRequest[] {
    return path ? this.requests.filter((r) => r.path === path) : [...this.requests];
  }

  clear(): void {
    this.requests.length = 0;
  }
}
