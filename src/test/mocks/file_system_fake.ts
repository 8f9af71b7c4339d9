// A small stand-in for expo-file-system's native files, shared by the tests that mock it: a map of
// paths to texts, the folders made and the uploads seen. The module is one instance per test file,
// so the mock's factory and the test read the same maps.

export interface FakeUpload {
  readonly uri: string;
  readonly name: string;
  readonly options: { readonly fieldName?: string; readonly mimeType?: string };
}

export interface FakeAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

export const fakeDisk = new Map<string, string>();
export const fakeFolders = new Set<string>();
export const fakeUploads: FakeUpload[] = [];
/** What the next upload answers; set per test. */
export const fakeUploadAnswer: { next: () => Promise<FakeAnswer> } = {
  next: async () => ({ status: 200, headers: {}, body: '' }),
};

export function resetFakeFileSystem(): void {
  fakeDisk.clear();
  fakeFolders.clear();
  fakeUploads.length = 0;
}

const join = (parts: readonly unknown[]) =>
  parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');

class File {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return fakeDisk.has(this.uri);
  }
  create() {
    if (!fakeFolders.has(this.uri.slice(0, this.uri.lastIndexOf('/')))) throw new Error('no folder');
    fakeDisk.set(this.uri, '');
  }
  write(text: string) {
    if (!fakeDisk.has(this.uri)) throw new Error('no such file');
    fakeDisk.set(this.uri, text);
  }
  async text() {
    return fakeDisk.get(this.uri)!;
  }
  delete() {
    fakeDisk.delete(this.uri);
  }
  async copy(to: File) {
    fakeDisk.set(to.uri, fakeDisk.get(this.uri)!);
  }
  async move(to: File, options: { overwrite?: boolean } = {}) {
    if (!fakeDisk.has(this.uri)) throw new Error('no such file');
    if (fakeDisk.has(to.uri) && options.overwrite !== true) throw new Error('destination exists');
    if (!fakeFolders.has(to.uri.slice(0, to.uri.lastIndexOf('/')))) throw new Error('no folder');
    fakeDisk.set(to.uri, fakeDisk.get(this.uri)!);
    fakeDisk.delete(this.uri);
    this.uri = to.uri;
  }
  async upload(_url: string, options: FakeUpload['options']) {
    fakeUploads.push({ uri: this.uri, name: this.name, options });
    if (!fakeDisk.has(this.uri)) throw new Error('no such file');
    return fakeUploadAnswer.next();
  }
}

class Directory {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get exists() {
    return fakeFolders.has(this.uri);
  }
  create() {
    fakeFolders.add(this.uri);
  }
  delete() {
    fakeFolders.delete(this.uri);
    for (const path of [...fakeDisk.keys()]) if (path.startsWith(`${this.uri}/`)) fakeDisk.delete(path);
  }
  list() {
    return [...fakeDisk.keys()].filter((p) => p.startsWith(`${this.uri}/`)).map((p) => new File(p));
  }
}

/** The module's face as the app uses it. */
export const fakeFileSystemModule = {
  Directory,
  File,
  Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') },
  UploadType: { MULTIPART: 1 },
};
