// The dev server names assets by their source path; the export names each by its content
// (`name.<md5>[@2x].ext`). The page's splash (public/index.html) has to name the logo before any
// script runs, so it uses the export's name, and this lets the dev server answer to it too.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';

const EXPORTED = /^\/assets\/(.+)\/([^/]+)\.([0-9a-f]{32})(@\d+(?:\.\d+)?x)?\.([a-z0-9]+)$/;

function scaleOf(suffix: string | undefined): number {
  return suffix ? Number(suffix.slice(1, -1)) : 1;
}

/**
 * The dev server's address for an asset named as the export names it, or null when `url` is no
 * such name or its hash is not the file's (a stale name, which the export would not serve either).
 */
export async function devAssetUrl(url: string, projectRoot: string): Promise<string | null> {
  const match = EXPORTED.exec(url.split('?')[0] ?? '');
  if (!match) return null;
  const [, dir = '', name = '', hash, scale, ext = ''] = match;
  const folder = resolve(projectRoot, dir);
  if (relative(projectRoot, folder).split(sep).includes('..')) return null;

  const variant = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(@\\d+(?:\\.\\d+)?x)?\\.${ext}$`,
  );
  let files: string[];
  try {
    files = await readdir(folder);
  } catch {
    return null;
  }
  // The export's name: the MD5 of the one file, or the MD5 of the joined hex MD5s of every scale,
  // smallest first.
  const scales = files
    .map((file) => ({ file, suffix: variant.exec(file) }))
    .filter((entry): entry is { file: string; suffix: RegExpExecArray } => entry.suffix !== null)
    .sort((a, b) => scaleOf(a.suffix[1]) - scaleOf(b.suffix[1]));
  const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');
  const digests = await Promise.all(scales.map(({ file }) => readFile(join(folder, file)).then(md5)));
  const contentHash = digests.length === 1 ? digests[0] : md5(digests.join(''));
  if (digests.length === 0 || contentHash !== hash) return null;
  return `/assets/${dir}/${name}${scale ?? ''}.${ext}?platform=web`;
}

type Next = () => void;

/** Connect-style middleware that hands export-named asset requests to Metro under their dev address. */
export function exportNamedAssets(projectRoot: string) {
  return (req: IncomingMessage, _res: ServerResponse, next: Next): void => {
    devAssetUrl(req.url ?? '', projectRoot).then(
      (url) => {
        if (url) req.url = url;
        next();
      },
      () => next(),
    );
  };
}
