/**
 * The part of expo-file-system's `File`/`Directory`/`Paths` API the app uses, on real files in a
 * temporary directory. Downloads go through the global `fetch` (the fake service in tests) and,
 * like the native module, fail on an answer outside 200-299 without writing anything.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

const root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velto-fs-'));
const cacheRoot = nodePath.join(root, 'cache');

/** Knobs for what the native side would do on a bad day. */
export const fileSystemFaults = {
  /** `size` reports nothing, as some providers do. */
  noSize: false,
  /** Reading a file's bytes fails. */
  readFails: false,
};

/** Every download started, in order, as the native module would have sent it. */
export const downloads: { url: string; headers: Record<string, string> }[] = [];

/** Empties the cache directory and the knobs; the Jest setup runs it before each test. */
export function resetFileSystem(): void {
  fs.rmSync(cacheRoot, { recursive: true, force: true });
  fs.mkdirSync(cacheRoot, { recursive: true });
  fileSystemFaults.noSize = false;
  fileSystemFaults.readFails = false;
  downloads.length = 0;
}

resetFileSystem();

/** Removes the temporary directory once a test file is done. */
export function removeFileSystem(): void {
  fs.rmSync(root, { recursive: true, force: true });
}

type PathPart = string | File | Directory;

function toPath(parts: PathPart[]): string {
  const segments = parts.map((p) => {
    const text = typeof p === 'string' ? p : p.uri;
    return text.startsWith('file://') ? decodeURI(text.slice('file://'.length)) : text;
  });
  return nodePath.join(...segments);
}

function toUri(path: string, directory: boolean): string {
  return `file://${encodeURI(path)}${directory ? '/' : ''}`;
}

export class File {
  private readonly path: string;

  constructor(...parts: PathPart[]) {
    this.path = toPath(parts);
  }

  get uri(): string {
    return toUri(this.path, false);
  }

  get name(): string {
    return nodePath.basename(this.path);
  }

  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }

  get size(): number | null {
    if (fileSystemFaults.noSize) return null;
    return this.exists ? fs.statSync(this.path).size : 0;
  }

  delete(): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    fs.rmSync(this.path);
  }

  write(content: string | Uint8Array): void {
    fs.mkdirSync(nodePath.dirname(this.path), { recursive: true });
    fs.writeFileSync(this.path, content);
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  bytesSync(): Uint8Array {
    if (fileSystemFaults.readFails) throw new Error('Unable to read the file');
    return new Uint8Array(fs.readFileSync(this.path));
  }

  /** A handle that reads the file from its start, as the native one does. */
  open(): FileHandle {
    if (fileSystemFaults.readFails) throw new Error('Unable to open the file');
    return new FileHandle(this.path);
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytesSync());
  }

  static async downloadFileAsync(
    url: string,
    destination: Directory | File,
    options: { headers?: Record<string, string>; idempotent?: boolean } = {},
  ): Promise<File> {
    if (!(destination instanceof File)) {
      throw new Error('the mock only downloads into a named file');
    }
    if (destination.exists && options.idempotent !== true) {
      throw new Error('DestinationAlreadyExists: the destination already exists');
    }
    const headers = { ...options.headers };
    downloads.push({ url, headers });
    const answer = await fetch(url, { headers });
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`UnableToDownload: response has status: ${answer.status}`);
    }
    destination.write(new Uint8Array(await answer.arrayBuffer()));
    return new File(destination.uri);
  }
}

/** Reads through a real descriptor, from the start, as far as each call asks. */
export class FileHandle {
  private fd: number | null;
  offset: number | null = 0;
  size: number | null;

  constructor(path: string) {
    this.fd = fs.openSync(path, 'r');
    this.size = fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array {
    if (this.fd === null || this.offset === null) throw new Error('the handle is closed');
    const buffer = new Uint8Array(length);
    const count = fs.readSync(this.fd, buffer, 0, length, this.offset);
    this.offset += count;
    return buffer.subarray(0, count);
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
    this.offset = null;
    this.size = null;
  }
}

export class Directory {
  private readonly path: string;

  constructor(...parts: PathPart[]) {
    this.path = toPath(parts);
  }

  get uri(): string {
    return toUri(this.path, true);
  }

  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }

  list(): (File | Directory)[] {
    if (!this.exists) return [];
    return fs
      .readdirSync(this.path, { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory()
          ? new Directory(nodePath.join(this.path, entry.name))
          : new File(nodePath.join(this.path, entry.name)),
      );
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(cacheRoot);
  },
};
