/**
 * Development only: what `expo-file-system` resolves to in the web build (see
 * metro.config.js), whose own web module does nothing. The little of its `File`/`Paths` API the
 * app uses, over files held in the tab's memory: a download lands there and is read back as on
 * the phone, and is gone when the tab closes.
 */
// The scheme doubles as the marker the Android bundle check looks for.
const CACHE = 'velto-web-file-system:///cache/';

const files = new Map<string, Uint8Array>();

type PathPart = string | File | Directory;

function uriOf(parts: PathPart[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((base, part) => (base === '' ? part : `${base.replace(/\/$/, '')}/${part}`), '');
}

export class File {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = uriOf(parts);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  get size(): number | null {
    return files.get(this.uri)?.length ?? null;
  }

  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
  }

  write(content: Uint8Array): void {
    files.set(this.uri, content);
  }

  async bytes(): Promise<Uint8Array> {
    const content = files.get(this.uri);
    if (!content) throw new Error(`File '${this.uri}' does not exist`);
    return content;
  }

  /** Read a piece at a time, as the digest does on the phone. */
  open(): FileHandle {
    const content = files.get(this.uri);
    if (!content) throw new Error(`File '${this.uri}' does not exist`);
    return new FileHandle(content);
  }

  /** Like the phone's: an answer outside 200-299 rejects and writes nothing. */
  static async downloadFileAsync(
    url: string,
    destination: File | Directory,
    options: { headers?: Record<string, string> } = {},
  ): Promise<File> {
    if (!(destination instanceof File)) throw new Error('Only a named file can be downloaded');
    const answer = await fetch(url, { headers: options.headers });
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`UnableToDownload: response has status: ${answer.status}`);
    }
    destination.write(new Uint8Array(await answer.arrayBuffer()));
    return new File(destination.uri);
  }
}

export class FileHandle {
  offset: number | null = 0;
  readonly size: number | null;

  constructor(private content: Uint8Array | null) {
    this.size = content?.length ?? null;
  }

  readBytes(length: number): Uint8Array {
    if (this.content === null || this.offset === null) throw new Error('the handle is closed');
    const piece = this.content.slice(this.offset, this.offset + length);
    this.offset += piece.length;
    return piece;
  }

  close(): void {
    this.content = null;
    this.offset = null;
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = uriOf(parts);
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(CACHE);
  },
};
