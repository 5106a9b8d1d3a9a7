import type { Database, Statement } from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../http/http-error';
import { StaticFiles } from '../http/static-files';

/**
 * The address the app builds: the organization, the company's catalogue
 * (`Prt_Company`) and the file, "_" before the key for the full size.
 */
const PICTURE_PATH = /^\/KerrinUpload\/(\d{1,15})\/Prt_Pic\/(\d{1,15})\/(_?\d{1,15}\.jpg)$/;

/** A run asks with a new `d` each time, so an hour in the cache is plenty; the ETag covers the rest. */
const PICTURE_CACHE = 'public, max-age=3600';

/** Item pictures by the address the app builds; anything else there is 404. */
export class PictureFiles {
  private readonly files: StaticFiles | undefined;
  private catalogOfOrg: Statement | undefined;

  constructor(
    private readonly db: Database,
    dir: string | undefined,
  ) {
    this.files = dir
      ? new StaticFiles(dir, { appFallback: false, cacheControl: PICTURE_CACHE })
      : undefined;
  }

  static claims(pathname: string): boolean {
    return pathname.startsWith('/KerrinUpload/');
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const match = PICTURE_PATH.exec(pathname);
    if (!match || !this.files) throw new HttpError(404, 'picture not found');
    const [, org, catalog, name] = match;
    this.catalogOfOrg ??= this.db.prepare(
      'SELECT 1 FROM companies WHERE org_c = ? AND prt_company = ? LIMIT 1',
    );
    // Only the folders of catalogues that the organization's companies use.
    if (!this.catalogOfOrg.get(Number(org), Number(catalog)))
      throw new HttpError(404, 'picture not found');
    try {
      await this.files.handle(req, res, `/${catalog}/${name}`);
    } catch (err) {
      if (err instanceof HttpError && err.status === 404)
        throw new HttpError(404, 'picture not found');
      throw err;
    }
  }
}
