/*
 * Uploads files through FileUploadClient and the web transport to a loopback server that takes the
 * multipart body apart with Busboy. The server records a request when it arrives, fills in its
 * parts while parsing, and calls the current `handler` once parsing is over. Tests replace
 * `handler` to choose the answer, then check the returned reference, the recorded parts or the
 * error. `received` and `handler` are shared and reset before each test.
 */
import Busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { LocalFile } from '@/core/media/local_file';

import { ApiException, NetworkException } from '../error/exceptions';
import { NetworkFailure, ServerFailure } from '../error/failure';
import { Err } from '../error/result';
import { FileUploadClient, fileUnreadableMessage, uploadFailedMessage } from './file_upload_client';
import { runGuarded } from './run_guarded';
import { platformUploadTransport } from './upload_transport.web';
import type { UploadTimeouts } from './upload_transport_types';

/**
 * One file part after parsing. The content stays a Buffer, because turning it into text would hide
 * damaged bytes.
 */
interface Part {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

/**
 * `readonly` protects the properties, not the arrays' contents: both start empty and are filled
 * during parsing. `fields` keeps just the names of parts that are not files.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly parts: Part[];
  readonly fields: string[];
}

type Handler = (res: http.ServerResponse, req: Received) => void;

let server: http.Server;
let base: string;
let handler: Handler;
let received: Received[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const seen: Received = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      parts: [],
      fields: [],
    };
    // Recorded before the body is parsed, so `received` being empty means that no request came in
    // at all, not merely that none was completed.
    received.push(seen);
    // Busboy reads parameters such as the file name as Latin-1 by default. With UTF-8 set here, a
    // Cyrillic name arrives intact and can be compared directly.
    const parser = Busboy({ headers: req.headers, defParamCharset: 'utf8' });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      // The file stream has to be consumed, or the parser would not reach 'close' and the upload
      // would get no answer.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        seen.parts.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('field', (name) => seen.fields.push(name));
    // Answering at 'close' means the parts are complete by then, so a test may inspect them as
    // soon as its upload has settled.
    parser.on('close', () => handler(res, seen));
    req.pipe(parser);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open sockets are cut first because `close` waits for them before calling back.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  handler = (res) => reply(res, 200, 'application/json', JSON.stringify({ item: `${base}/files/f1` }));
});

function reply(res: http.ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

// A picture's bytes, with a zero and high bytes so that any text mangling shows.
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/** A file the web transport reads by its address, as it reads the browser's blob URLs. */
function fileHolding(bytes: Buffer, name: string, mimeType: string | null = null): LocalFile {
  // The address holds the bytes themselves in base64, so no file on disk is needed. It declares a
  // neutral type regardless of `mimeType`, so the type seen by the server must come from the
  // LocalFile's own type or name.
  return new LocalFile(`data:application/octet-stream;base64,${bytes.toString('base64')}`, name, mimeType);
}

const quick: UploadTimeouts = { connectMs: 100, sendMs: 100, receiveMs: 100 };

function client(url: string = base, timeouts?: UploadTimeouts): FileUploadClient {
  // The web transport is passed explicitly, so these tests do not depend on which transport the
  // client would pick by itself.
  return new FileUploadClient(url, timeouts, platformUploadTransport);
}

async function thrown(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try block, so that an upload which unexpectedly succeeds fails the test instead of
  // being returned as an error.
  throw new Error('expected the upload to fail');
}

test('sends one part "file" with the name, type and bytes, and returns the reference', async () => {
  // The address is given with a closing slash here, while other tests omit it. The path must still
  // come out as "/api/upload", without a double slash.
  const reference = await client(`${base}/`).upload(
    fileHolding(jpegBytes, 'Брак «куртка» 1.jpg', 'image/jpeg'),
  );

  expect(reference).toBe(`${base}/files/f1`);
  expect(received).toHaveLength(1);
  const [request] = received;
  expect(request!.method).toBe('POST');
  expect(request!.url).toBe('/api/upload');
  expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request!.headers.authorization).toBeUndefined();
  // Together with the check on `parts`, this shows that the form holds the file and nothing else.
  expect(request!.fields).toEqual([]);
  expect(request!.parts).toEqual([
    { field: 'file', filename: 'Брак «куртка» 1.jpg', mimeType: 'image/jpeg', bytes: jpegBytes },
  ]);
});

// A given type is used as it is; without one the extension decides, in either letter case, and an
// unknown or missing extension gives the general binary type. The content is the same in each row,
// so it plays no part.
test.each<[string, string | null, string]>([
  ['scan.pdf', 'application/pdf', 'application/pdf'],
  ['animation.gif', null, 'image/gif'],
  ['notes.TXT', null, 'text/plain'],
  ['no-extension', null, 'application/octet-stream'],
  ['odd.xyz', null, 'application/octet-stream'],
])('%s of type %p is sent as %s', async (name, mimeType, sent) => {
  await client().upload(fileHolding(Buffer.from('%PDF-1.4'), name, mimeType));
  expect(received[0]!.parts[0]!.mimeType).toBe(sent);
});

describe('failures', () => {
  // The last column is the status in the exception: the server's own when the status is the
  // failure, null when a 200 answer holds no usable reference. The server's text "Диск полон" is
  // not shown, since the general message replaces it.
  test.each<[string, Handler, number | null]>([
    [
      'status 500',
      (res) => reply(res, 500, 'application/json', '{"error":true,"message":"Диск полон"}'),
      500,
    ],
    ['status 401 (no sign-out)', (res) => reply(res, 401, 'application/json', '{"message":"Нет"}'), 401],
    ['a redirect', (res) => reply(res, 307, 'text/plain', ''), 307],
    ['"item" that is a number', (res) => reply(res, 200, 'application/json', '{"item":17}'), null],
    ['no "item"', (res) => reply(res, 200, 'application/json', '{"success":true}'), null],
    ['a JSON list', (res) => reply(res, 200, 'application/json', '["/files/f1"]'), null],
    ['JSON sent as text', (res) => reply(res, 200, 'text/plain', '{"item":"/files/f1"}'), null],
    ['a broken JSON body', (res) => reply(res, 200, 'application/json', '{"item":'), null],
  ])('%s fails with "Не удалось загрузить файл"', async (_name, answer, status) => {
    handler = answer;
    const error = await thrown(client().upload(fileHolding(jpegBytes, 'a.jpg')));
    expect(error).toEqual(new ApiException(status, uploadFailedMessage));
    // A second upload, because the first check looks at the exception itself and this one at the
    // failure the caller gets from `runGuarded`.
    expect(await runGuarded(() => client().upload(fileHolding(jpegBytes, 'a.jpg')))).toEqual(
      Err(new ServerFailure('Не удалось загрузить файл')),
    );
  });

  test('a server that cannot be reached is no connection', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // Once closed, the port has no listener, so the connection is refused rather than left
    // waiting.
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    expect(await thrown(client(url).upload(fileHolding(jpegBytes, 'a.jpg')))).toBe(NetworkException.instance);
    expect(await runGuarded(() => client(url).upload(fileHolding(jpegBytes, 'a.jpg')))).toEqual(
      Err(new NetworkFailure()),
    );
  });

  test('an answer that does not come in time is a failed upload, not a lost connection', async () => {
    const hold: http.ServerResponse[] = [];
    // The handler runs after the body has been parsed, so the file did arrive and just the answer
    // is missing. That separates this case from the unreachable server above, which gives a
    // NetworkException.
    handler = (res) => hold.push(res);
    const error = await thrown(client(base, quick).upload(fileHolding(jpegBytes, 'a.jpg')));
    expect(error).toEqual(new ApiException(null, uploadFailedMessage));
    // Releases the response that was kept open, so its connection does not outlive the test.
    hold.forEach((res) => res.destroy());
  });

  test('a file that can no longer be read fails before anything is sent', async () => {
    const gone = new LocalFile('http://127.0.0.1:1/gone.jpg', 'gone.jpg', 'image/jpeg');
    expect(await thrown(client().upload(gone))).toEqual(new ApiException(null, fileUnreadableMessage));
    // The file is read before the upload request is made, so an unreadable one causes no traffic
    // to the upload server.
    expect(received).toEqual([]);
  });

  // The message is the file's label followed by a reason. A full stop is added where the server's
  // text lacks one and not doubled where it has one. An HTML page or a blank "message" gives no
  // reason, so a standard text for 413 or 415 is used.
  test.each<[string, Handler, string]>([
    [
      "413 with the server's reason",
      (res) => reply(res, 413, 'application/json', '{"error":true,"message":"Файл больше 10 МБ"}'),
      'Сервер не принял фото 2. Файл больше 10 МБ.',
    ],
    [
      "415 with the server's reason",
      (res) => reply(res, 415, 'application/json; charset=utf-8', '{"message":"Только JPEG, PNG или PDF."}'),
      'Сервер не принял фото 2. Только JPEG, PNG или PDF.',
    ],
    [
      '413 from a proxy page',
      (res) => reply(res, 413, 'text/html', '<h1>Too large</h1>'),
      'Сервер не принял фото 2. Файл слишком большой.',
    ],
    [
      '415 without a reason',
      (res) => reply(res, 415, 'application/json', '{"message":"  "}'),
      'Сервер не принял фото 2. Такой тип файла не принимается.',
    ],
  ])('%s names the refused file and why', async (_name, answer, message) => {
    handler = answer;
    // The expected status is taken from the start of the row's name, so a new row has to begin
    // with its status; anything but 413 is taken as 415.
    const status = _name.startsWith('413') ? 413 : 415;
    expect(await thrown(client().upload(fileHolding(jpegBytes, 'a.jpg'), 'фото 2'))).toEqual(
      new ApiException(status, message),
    );
  });

  // The reference beside the flag does not make it a success.
  test.each<[string, string, string]>([
    [
      '"error": 1',
      '{"error":1,"item":"/files/f1","message":"Квота исчерпана"}',
      'Сервер не принял фото 2. Квота исчерпана.',
    ],
    [
      '"success": "0"',
      '{"success":"0","item":"/files/f1","message":"Нет места"}',
      'Сервер не принял фото 2. Нет места.',
    ],
    ['"error": "1" without a reason', '{"error":"1","item":"/files/f1"}', uploadFailedMessage],
  ])('a 200 answer with %s is a refusal', async (_name, body, message) => {
    // Status 200 is kept in the exception. With a reason the message names the file; without one
    // it falls back to the general text, as the last row shows.
    handler = (res) => reply(res, 200, 'application/json', body);
    expect(await thrown(client().upload(fileHolding(jpegBytes, 'a.jpg'), 'фото 2'))).toEqual(
      new ApiException(200, message),
    );
  });

  test('a refused file is named by its file name unless told otherwise', async () => {
    handler = (res) => reply(res, 413, 'application/json', '{"message":"Файл больше 10 МБ"}');
    // No label is passed, so the word "файл" and the quoted file name take its place; the reason
    // is added as before.
    expect(await thrown(client().upload(fileHolding(jpegBytes, 'Чек 12.03.pdf')))).toEqual(
      new ApiException(413, 'Сервер не принял файл «Чек 12.03.pdf». Файл больше 10 МБ.'),
    );
  });

  test.each<[string, (res: http.ServerResponse) => void]>([
    [
      'an endless answer',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          // Writes until the buffer is full, then continues on 'drain'. It stops when the client
          // drops the connection, which marks the response as destroyed.
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', pump);
        };
        // The reference comes first and the spaces that follow sit inside an unclosed string. A
        // reader that picked out "item" early would wrongly report success.
        res.write('{"item":"/files/f1","pad":"');
        pump();
      },
    ],
    [
      'an answer declared beyond the limit',
      (res) => {
        // Promises 64 MiB, 67,108,864 bytes, but sends 20. Those 20 form a complete, valid answer,
        // yet the declared length alone must lead to a refusal.
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': String(64 * 1024 * 1024),
        });
        res.write('{"item":"/files/f1"}');
      },
    ],
  ])(
    "%s is given up at the API client's size limit",
    async (_name, answer) => {
      handler = answer;
      const started = Date.now();
      // The receive limit of 20 s is twice the bound checked below, so ending by the clock cannot
      // pass for ending by size. The test's own limit of 30 s is longer still, which lets a late
      // end show up as a failed check.
      const error = await thrown(
        client(base, { connectMs: 5000, sendMs: 5000, receiveMs: 20_000 }).upload(
          fileHolding(jpegBytes, 'a.jpg'),
        ),
      );
      // The server did send status 200, but an answer given up half-way is reported with null,
      // like one that did not come in time.
      expect(error).toEqual(new ApiException(null, uploadFailedMessage));
      // Well before the receive time-out: the size stopped it, not the clock.
      expect(Date.now() - started).toBeLessThan(10_000);
    },
    30_000,
  );
});
