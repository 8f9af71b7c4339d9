import { LocalFile } from '@/core/media/local_file';

import { maxAnswerBytes } from './api_client';
import { platformUploadTransport, storableName } from './upload_transport';
import { UploadTransportError, type UploadRequest } from './upload_transport_types';

// A small stand-in for expo-file-system's native files: a map of paths, and the mockUploads seen.
interface Upload {
  readonly uri: string;
  readonly name: string;
  readonly options: { readonly fieldName?: string; readonly mimeType?: string };
}

const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();
const mockUploads: Upload[] = [];
let mockAnswer: () => Promise<{ status: number; headers: Record<string, string>; body: string }>;

jest.mock('expo-file-system', () => {
  const join = (parts: readonly unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      for (const path of [...mockDisk.keys()]) if (path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async copy(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
    }
    async upload(_url: string, options: Upload['options']) {
      mockUploads.push({ uri: this.uri, name: this.name, options });
      if (!mockDisk.has(this.uri)) throw new Error('no such file');
      return mockAnswer();
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, UploadType: { MULTIPART: 1 } };
});

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockUploads.length = 0;
  mockAnswer = async () => ({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: '{"item":"r"}',
  });
});

function request(file: LocalFile): UploadRequest {
  return {
    url: 'http://site/api/upload',
    fieldName: 'file',
    file,
    contentType: file.mimeType ?? 'application/octet-stream',
    timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
  };
}

test('a picked document goes out under its own name from a copy that is removed afterwards', async () => {
  mockDisk.set('file:///cache/DocumentPicker/3f0c9a.pdf', '%PDF');
  const receipt = LocalFile.named('file:///cache/DocumentPicker/3f0c9a.pdf', 'Чек 12.03.pdf');

  const sent = await platformUploadTransport(request(receipt));

  expect(sent).toEqual({ status: 200, contentType: 'application/json', text: '{"item":"r"}' });
  expect(mockUploads.map((u) => u.name)).toEqual(['Чек 12.03.pdf']);
  expect(mockUploads[0]!.options).toMatchObject({ fieldName: 'file', mimeType: 'application/pdf' });
  // Only the picked file is left on mockDisk.
  expect([...mockDisk.keys()]).toEqual(['file:///cache/DocumentPicker/3f0c9a.pdf']);
  expect(mockFolders.size).toBe(0);
});

test('the copy is removed when the upload fails too', async () => {
  mockDisk.set('file:///cache/DocumentPicker/a1.pdf', '%PDF');
  mockAnswer = () => Promise.reject(new Error('reset'));
  const error = await platformUploadTransport(
    request(LocalFile.named('file:///cache/DocumentPicker/a1.pdf', 'scan.pdf')),
  ).catch((e: unknown) => e);
  expect(error).toEqual(new UploadTransportError('unreachable'));
  expect([...mockDisk.keys()]).toEqual(['file:///cache/DocumentPicker/a1.pdf']);
});

test('a photo already named as on disk is sent as it is, without a copy', async () => {
  mockDisk.set('file:///cache/ImagePicker/b2.jpg', 'jpeg');
  await platformUploadTransport(request(LocalFile.named('file:///cache/ImagePicker/b2.jpg', 'b2.jpg')));
  expect(mockUploads.map((u) => u.uri)).toEqual(['file:///cache/ImagePicker/b2.jpg']);
  expect(mockFolders.size).toBe(0);
});

test('an answer beyond the size limit is not taken', async () => {
  mockDisk.set('file:///cache/c3.jpg', 'jpeg');
  mockAnswer = async () => ({ status: 200, headers: {}, body: 'x'.repeat(maxAnswerBytes + 1) });
  const error = await platformUploadTransport(
    request(LocalFile.named('file:///cache/c3.jpg', 'c3.jpg')),
  ).catch((e: unknown) => e);
  expect(error).toEqual(new UploadTransportError('oversized'));
});

test.each<[string, string]>([
  ['Чек 12.03.pdf', 'Чек 12.03.pdf'],
  ['a/b\\c.pdf', 'a_b_c.pdf'],
  ['  ', 'file'],
  ['..', 'file'],
  [`${'я'.repeat(200)}.pdf`, `${'я'.repeat(116)}.pdf`],
])('storableName of case %#', (name, stored) => {
  expect(storableName(name)).toBe(stored);
});
