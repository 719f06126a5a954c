/*
 * Starts one static server on a temporary folder and checks how it answers good, missing and
 * malformed addresses. Requests go over a plain socket, so that targets such as `/../secret.txt`
 * arrive unchanged. The tests share the server and the list of reported requests; the last test
 * looks in that list for addresses that only the table of GET cases asks for, so it has to run
 * after that table.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder, type StaticServer } from './static_server';

const INDEX = '<!doctype html><title>app</title>';
const SCRIPT = 'console.log("bundle");';
const SECRET = 'outside the served folder';

/** Sends one request line as written (no client-side normalising) and reads the answer. */
function rawRequest(
  port: number,
  target: string,
  method = 'GET',
): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let data = '';
    // One character per byte, so a chunk that ends in the middle of a longer character does no
    // harm.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    // The request asks for `Connection: close`, so the end of the socket marks the end of the
    // answer.
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back by
      // the join. A head that starts "HTTP/1.1 404 Not Found" gives status 404.
      const [head, ...rest] = data.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1]),
        headers: head.toLowerCase(),
        body: rest.join('\r\n\r\n'),
      });
    });
    socket.write(
      Buffer.from(
        `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
        'latin1',
      ),
    );
  });
}

describe('serveFolder', () => {
  let server: StaticServer;
  const seen: [string, string, number][] = [];

  beforeAll(async () => {
    // parent/secret.txt beside parent/site/, the folder served.
    const parent = mkdtempSync(join(tmpdir(), 'kickora-static-'));
    const site = join(parent, 'site');
    mkdirSync(join(site, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(site, 'index.html'), INDEX);
    writeFileSync(join(site, '_expo', 'static', 'js', 'entry-1a2b.js'), SCRIPT);
    // The file really exists one level above the served folder, so a request that got out would
    // return this text and fail the check on the body.
    writeFileSync(join(parent, 'secret.txt'), SECRET);
    server = await serveFolder(site, { onRequest: (...call) => seen.push(call) });
  });
  afterAll(() => server.close());

  it.each([
    // what exists, and the app's own addresses, which reload to the app
    ['/', 200, INDEX],
    ['/index.html', 200, INDEX],
    ['/_expo/static/js/entry-1a2b.js', 200, SCRIPT],
    ['/free/sure%20odds', 200, INDEX],
    ['/vip/cs/tips?from=push', 200, INDEX],
    // a missing file is not answered with the app
    ['/_expo/static/js/gone.js', 404, ''],
    // addresses that cannot be decoded
    ['/%E0%A4%A', 400, 'bad address'],
    ['/%', 400, 'bad address'],
    // addresses that try to leave the folder
    ['/../secret.txt', 400, 'bad address'],
    ['/_expo/../../secret.txt', 400, 'bad address'],
    ['/%2e%2e/secret.txt', 400, 'bad address'],
    ['/%2E%2E%2Fsecret.txt', 400, 'bad address'],
    ['/..\\secret.txt', 400, 'bad address'],
    ['/..%5csecret.txt', 400, 'bad address'],
    ['/index.html%00', 400, 'bad address'],
    ['/index.html\0', 400, ''], // a raw NUL: refused by Node's parser itself
    ['http://127.0.0.1/index.html', 400, 'bad address'],
  ])('GET %j → %i', async (target, status, body) => {
    const res = await rawRequest(server.port, target);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain(SECRET);
    // An empty expected body means there is no text to look for; for a refusal the test then makes
    // sure that the app's page was not sent instead.
    if (body) expect(res.body).toContain(body);
    else if (status !== 200) expect(res.body).not.toContain(INDEX);
  });

  it('sends types and revalidation headers, and refuses other methods', async () => {
    const script = await rawRequest(server.port, '/_expo/static/js/entry-1a2b.js');
    expect(script.headers).toMatch(/content-type: text\/javascript/);
    expect(script.headers).toMatch(/cache-control: no-cache/);
    expect(script.headers).toMatch(/etag: /);
    expect((await rawRequest(server.port, '/', 'POST')).status).toBe(405);
  });

  it('is still up after every bad request, and reports each request with its status', async () => {
    // One address that cannot be decoded, one that climbs out of the folder and one that Node's
    // parser refuses; the normal request afterwards shows that the server outlived all three.
    for (const target of ['/%E0%A4%A', '/../secret.txt', '/index.html\0']) {
      await rawRequest(server.port, target);
    }
    const after = await fetch(`${server.url}/vip/cs/tips`);
    expect(after.status).toBe(200);
    expect(await after.text()).toBe(INDEX);
    expect(seen).toContainEqual(['GET', '/%E0%A4%A', 400]);
    // An address that decodes is reported decoded, with a space for `%20`, while the undecodable
    // one above is reported as it was sent.
    expect(seen).toContainEqual(['GET', '/free/sure odds', 200]);
    expect(seen).toContainEqual(['GET', '/_expo/static/js/gone.js', 404]);
  });
});
