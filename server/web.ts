import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const FIXTURES = path.join(__dirname, 'fixtures');

/** Prefixes that never fall back to the web build's index page. */
const SERVER_PATHS = ['/api/', '/__dev/', '/data/', '/page/', '/store/'];

/** Pictures of editor bodies, attachments and the site's own pictures, served from the committed fixtures. */
export function registerSiteFiles(app: FastifyInstance): void {
  const mounts: [string, string][] = [
    ['/data/editor/', 'editor'],
    ['/data/file/', 'file'],
    ['/page/app/img/', 'page/app/img'],
  ];
  for (const [prefix, folder] of mounts) {
    app.register(fastifyStatic, {
      root: path.join(FIXTURES, folder),
      prefix,
      decorateReply: false,
      index: false,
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

/** The exported web app at "/", with its index page for every other unknown page address. */
export function registerWebBuild(app: FastifyInstance, webRoot: string): void {
  app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isPage || SERVER_PATHS.some((prefix) => pathname.startsWith(prefix))) {
      return reply.code(404).send({ message: 'not found' });
    }
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('web build missing: run npm run export:web\n');
    }
    return reply.sendFile('index.html', webRoot);
  });
}
