// League badges and club crests of the sample data, drawn on request: as
// PNG, the way a content server sends them (a browser runs every SVG picture
// as a document of its own on the page's thread), and as the SVG they are
// drawn from.
import { Resvg } from '@resvg/resvg-js';
import type { ServerContext } from '../context';
import { leagueById, teamById } from '../data/catalogue';
import { leagueBadge, teamCrest } from '../data/crests';
import type { Handler, Reply } from '../router';

/**
 * One object serves every miss in this module, so it must not be changed after being returned.
 */
const notFound: Reply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };

// Drawn once each: the sample has a few hundred pictures.
const rasters = new Map<string, Buffer>();

/** The picture as 128 px PNG, sharp at 30 to 60 px on a phone's screen. */
function raster(key: string, svg: string): Buffer {
  let png = rasters.get(key);
  if (!png) {
    png = new Resvg(svg, { fitTo: { mode: 'width', value: 128 }, font: { loadSystemFonts: true } }).render().asPng();
    rasters.set(key, png);
  }
  return png;
}

function picture(key: string, format: string, svg: string): Reply {
  const headers = { 'cache-control': 'public, max-age=86400' };
  return format === 'png'
    ? { status: 200, headers: { ...headers, 'content-type': 'image/png' }, body: raster(key, svg) }
    : { status: 200, headers: { ...headers, 'content-type': 'image/svg+xml' }, body: svg };
}

function pictures<T>(kind: string, find: (id: number) => T | undefined, draw: (item: T) => string): Handler {
  return (req) => {
    const m = /^(\d{1,9})\.(png|svg)$/.exec(req.params.file);
    const item = m ? find(Number(m[1])) : undefined;
    return m && item ? picture(`${kind}/${m[1]}`, m[2], draw(item)) : notFound;
  };
}

export function register({ router }: ServerContext): void {
  router.get('/images/leagues/:file', pictures('leagues', leagueById, leagueBadge));
  router.get('/images/clubs/:file', pictures('clubs', teamById, teamCrest));
}
