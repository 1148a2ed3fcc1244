// What the lesson files' two builds share: the range a transfer asks for and the reply read piece by piece.

/** A reply whose body is read piece by piece. */
export type Reply = {
  status: number;
  header(name: string): string | null;
  /** The next piece of the body, null at its end; throws when the connection fails or is aborted. */
  read(): Promise<Uint8Array<ArrayBuffer> | null>;
};

export type RangeRequest = {
  /** Bytes already held: asked for as `Range: bytes=<from>-` when above 0. */
  from: number;
  /** The version the held bytes belong to (an ETag): the service sends another version whole. */
  ifRange: string | null;
  signal: AbortSignal;
};

export type Writer = {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Always called, also after a failed write. */
  close(): Promise<void>;
};

export function rangeHeaders({
  from,
  ifRange,
}: Pick<RangeRequest, 'from' | 'ifRange'>): Record<string, string> {
  if (from <= 0) return {};
  return ifRange ? { Range: `bytes=${from}-`, 'If-Range': ifRange } : { Range: `bytes=${from}-` };
}

type StreamedResponse = {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array<ArrayBuffer>> | null;
};

export function replyOf(res: StreamedResponse): Reply {
  const reader = res.body?.getReader();
  return {
    status: res.status,
    header: (name) => res.headers.get(name),
    read: async () => {
      if (!reader) return null;
      const { done, value } = await reader.read();
      return done ? null : value;
    },
  };
}
