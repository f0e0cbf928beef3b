import fs from 'node:fs';
import path from 'node:path';

import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Files go out through the same sender the static plugin is built on (ranges,
// validators, no way out of the root), called directly because the plugin's
// own dependencies are ES modules that the Node test runner cannot load.

const FIXTURES = path.join(__dirname, 'fixtures');

/** Prefixes that never fall back to the web build's index page. */
const SERVER_PATHS = ['/api/', '/__dev/', '/data/', '/page/', '/store/'];

function pathnameOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Sends `relative` (still URL-encoded) from `root`; false when there is no such file. */
async function sendFrom(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relative: string,
  pagePolicy?: string,
) {
  // The app's page carries the policy of today's configuration: never a 304,
  // which would leave a browser with the policy it stored before, and never stored.
  const isPage = pagePolicy !== undefined && relative.endsWith('.html');
  if (isPage) {
    delete request.raw.headers['if-none-match'];
    delete request.raw.headers['if-modified-since'];
  }
  const result = await send(request.raw, relative, { root, index: false, dotfiles: 'deny' });
  if (result.type !== 'file' && (result.statusCode === 404 || result.type === 'directory')) return false;
  reply.code(result.statusCode).headers(result.headers);
  const type = result.headers['Content-Type'] ?? result.headers['content-type'];
  if (pagePolicy && String(type ?? '').startsWith('text/html')) {
    reply.header('Content-Security-Policy', pagePolicy);
  }
  if (isPage) {
    reply.removeHeader('ETag');
    reply.removeHeader('Last-Modified');
    reply.header('Cache-Control', 'no-store');
  }
  await reply.send(result.stream);
  return true;
}

/** Pictures of editor bodies and the site's own pictures, served from the committed fixtures. */
export function registerSiteFiles(app: FastifyInstance): void {
  const mounts: [string, string][] = [
    ['/data/editor/', 'editor'],
    ['/page/app/img/', 'page/app/img'],
  ];
  for (const [prefix, folder] of mounts) {
    app.get(`${prefix}*`, async (request, reply) => {
      const relative = '/' + pathnameOf(request).slice(prefix.length);
      if (!(await sendFrom(request, reply, path.join(FIXTURES, folder), relative))) {
        return reply.code(404).send({ message: 'not found' });
      }
      return reply;
    });
  }
}

function storePage(platform: string): string {
  return `<!doctype html>
<html lang="ko">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>OLM 앱 스토어 (${platform})</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px">
<h1>OLM</h1>
<p>개발 서버의 ${platform} 스토어 페이지입니다.</p>
<p>실제 배포에서는 이 주소가 앱 스토어의 OLM 페이지로 바뀝니다.</p>
</body>
</html>
`;
}

export function registerStorePages(app: FastifyInstance): void {
  for (const [route, platform] of [
    ['/store/android', 'Android'],
    ['/store/ios', 'iOS'],
  ]) {
    app.get(route, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(storePage(platform)),
    );
  }
}

/** The exported web app at "/": its files, and its index page for every other page address. */
export function registerWebBuild(app: FastifyInstance, webRoot: string, pagePolicy: () => string): void {
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathnameOf(request);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isPage || SERVER_PATHS.some((prefix) => pathname.startsWith(prefix))) {
      return reply.code(404).send({ message: 'not found' });
    }
    const policy = pagePolicy();
    if (!pathname.endsWith('/') && (await sendFrom(request, reply, webRoot, pathname, policy))) return reply;
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('web build missing: run npm run export:web\n');
    }
    await sendFrom(request, reply, webRoot, '/index.html', policy);
    return reply;
  });
}
