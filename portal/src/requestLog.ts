/** One request to an endpoint script as it arrived, for checking the wire in tests. */
export interface RecordedRequest {
  seq: number
  time: number
  method: string
  path: string
  /** The query exactly as sent, without "?". */
  rawQuery: string
  /** Decoded query pairs in wire order; empty when the query could not be decoded. */
  query: Array<[string, string]>
  contentType: string
  /** The body as UTF-8 text; empty for multipart bodies (see `files`). */
  rawBody: string
  /** Decoded form or multipart fields in wire order. */
  body: Array<[string, string]>
  files: Array<{ field: string; fileName: string; mimeType: string; size: number }>
  status: number
}

const MAX_ENTRIES = 2000

export class RequestLog {
  private entries: RecordedRequest[] = []
  private seq = 0

  add(entry: Omit<RecordedRequest, 'seq'>): void {
    this.entries.push({ seq: ++this.seq, ...entry })
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
  }

  /** Oldest first, newest last. */
  all(): readonly RecordedRequest[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}
