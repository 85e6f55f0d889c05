/*
 * Serves the generated sticker and GIF pictures over two GET routes that differ only in their
 * kind. A request's name is lower-cased and checked, then the picture comes from the cache or is
 * drawn and stored under kind plus name.
 */
import { HANDLED, route, type Route } from '../http/router';
import { notFound } from '../http/errors';
import { presetGif, stickerPng } from './images';

// Development stand-ins for the sticker and GIF addresses: "/__dev/presets/stickers/<code>.png" and
// "/__dev/presets/gifs/<name>.gif", drawn once per name and kept.
const cache = new Map<string, Buffer>();
const NAME = /^[a-z0-9-]{1,40}\.(png|gif)$/;

function picture(kind: 'stickers' | 'gifs', name: string): Buffer {
  const key = `${kind}/${name}`;
  let buf = cache.get(key);
  if (!buf) {
    buf = kind === 'stickers' ? stickerPng(name) : presetGif(name);
    cache.set(key, buf);
  }
  return buf;
}

export const presetRoutes: Route[] = (['stickers', 'gifs'] as const).map((kind) =>
  route(
    'GET',
    `/__dev/presets/${kind}/:name`,
    ({ params, res }) => {
      const name = params.name.toLowerCase();
      const ext = NAME.exec(name)?.[1];
      // The extension must suit the kind: `stickers/cat.gif` gives true !== false and ends as not
      // found, just like a name outside the pattern.
      if (!ext || (kind === 'stickers') !== (ext === 'png')) throw notFound('Нет такого стикера или GIF');
      const body = picture(kind, name);
      res.writeHead(200, { 'Content-Type': ext === 'png' ? 'image/png' : 'image/gif', 'Content-Length': body.length, 'Cache-Control': 'max-age=3600' });
      res.end(body);
      return HANDLED;
    },
    { auth: false },
  ),
);
