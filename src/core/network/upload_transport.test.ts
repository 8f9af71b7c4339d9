/*
 * Runs the native upload transport against an in-memory file system, checking what is sent and
 * what remains on disk afterwards. Each test puts a file on the fake disk, may replace the next
 * answer, calls the transport, then inspects the recorded uploads, files and folders. That state
 * is shared between tests, so it has to be reset before each one.
 */
import { LocalFile } from '@/core/media/local_file';
import {
  fakeDisk,
  fakeFolders,
  fakeUploadAnswer,
  fakeUploads,
  resetFakeFileSystem,
} from '@/test/mocks/file_system_fake';

import { maxAnswerBytes } from './api_client';
import { platformUploadTransport, storableName } from './upload_transport';
import { UploadTransportError, type UploadRequest } from './upload_transport_types';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported names.
jest.mock('expo-file-system', () => jest.requireActual('@/test/mocks/file_system_fake').fakeFileSystemModule);

beforeEach(() => {
  resetFakeFileSystem();
  // The mixed-case header name makes the transport's case-insensitive lookup part of the test.
  fakeUploadAnswer.next = async () => ({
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
  fakeDisk.set('file:///cache/DocumentPicker/3f0c9a.pdf', '%PDF');
  // The disk name 3f0c9a.pdf differs from the picked one, which is what forces the copy.
  const receipt = LocalFile.named('file:///cache/DocumentPicker/3f0c9a.pdf', 'Чек 12.03.pdf');

  const sent = await platformUploadTransport(request(receipt));

  expect(sent).toEqual({ status: 200, contentType: 'application/json', text: '{"item":"r"}' });
  expect(fakeUploads.map((u) => u.name)).toEqual(['Чек 12.03.pdf']);
  expect(fakeUploads[0]!.options).toMatchObject({ fieldName: 'file', mimeType: 'application/pdf' });
  // Only the picked file is left on fakeDisk.
  expect([...fakeDisk.keys()]).toEqual(['file:///cache/DocumentPicker/3f0c9a.pdf']);
  expect(fakeFolders.size).toBe(0);
});

test('the copy is removed when the upload fails too', async () => {
  fakeDisk.set('file:///cache/DocumentPicker/a1.pdf', '%PDF');
  // Fails with no bytes reported as sent and no abort, hence 'unreachable'; after progress the
  // same error would be 'interrupted'.
  fakeUploadAnswer.next = () => Promise.reject(new Error('reset'));
  const error = await platformUploadTransport(
    request(LocalFile.named('file:///cache/DocumentPicker/a1.pdf', 'scan.pdf')),
  ).catch((e: unknown) => e);
  expect(error).toEqual(new UploadTransportError('unreachable'));
  expect([...fakeDisk.keys()]).toEqual(['file:///cache/DocumentPicker/a1.pdf']);
});

test('a photo already named as on disk is sent as it is, without a copy', async () => {
  fakeDisk.set('file:///cache/ImagePicker/b2.jpg', 'jpeg');
  await platformUploadTransport(request(LocalFile.named('file:///cache/ImagePicker/b2.jpg', 'b2.jpg')));
  // The uri proves that no copy was made; a copy removed afterwards would leave no folder either.
  expect(fakeUploads.map((u) => u.uri)).toEqual(['file:///cache/ImagePicker/b2.jpg']);
  expect(fakeFolders.size).toBe(0);
});

test('an answer beyond the size limit is not taken', async () => {
  fakeDisk.set('file:///cache/c3.jpg', 'jpeg');
  // One character over: the check is a strict "greater than", so a body of exactly the limit still
  // passes.
  fakeUploadAnswer.next = async () => ({ status: 200, headers: {}, body: 'x'.repeat(maxAnswerBytes + 1) });
  const error = await platformUploadTransport(
    request(LocalFile.named('file:///cache/c3.jpg', 'c3.jpg')),
  ).catch((e: unknown) => e);
  expect(error).toEqual(new UploadTransportError('oversized'));
});

// The long name has 204 characters; the cut to 120 keeps the 4 of ".pdf", leaving 116 letters.
// Names that are blank or mean a folder become 'file'.
test.each<[string, string]>([
  ['Чек 12.03.pdf', 'Чек 12.03.pdf'],
  ['a/b\\c.pdf', 'a_b_c.pdf'],
  ['  ', 'file'],
  ['..', 'file'],
  [`${'я'.repeat(200)}.pdf`, `${'я'.repeat(116)}.pdf`],
])('storableName of case %#', (name, stored) => {
  expect(storableName(name)).toBe(stored);
});
