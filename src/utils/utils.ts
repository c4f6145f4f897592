// Picture download and sharing (helpers) and the request identity values.
export class Utils {
  /** Local key of the downloaded picture, or null. */
  static async downloadAndSaveImage(_address: string, _options: { baseDir?: 'documents' | 'temporary' } = {}): Promise<string | null> {
    return null;
  }
}
