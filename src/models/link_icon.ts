import { ObjectReader, ReadError } from '@/core/json';
import { linkIconTypeOf, type LinkIconType } from '@/types/link_icon';

export class LinkIcon {
  type: LinkIconType;
  /** ASSET: the asset path; STRING: the SVG document as Base64 of its UTF-8 text. */
  data: string;
  /** Tinted with a theme colour. */
  fillable: boolean | null;

  constructor(type: LinkIconType, data: string, fillable: boolean | null) {
    this.type = type;
    this.data = data;
    this.fillable = fillable;
  }

  static fromJson(json: unknown): LinkIcon {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    const index = r.int('type');
    const type = linkIconTypeOf(index);
    if (type === null) throw new ReadError(r.keyPath('type'), `no icon type ${index}`);
    return new LinkIcon(type, r.str('data'), r.boolOrNull('fillable'));
  }
}
