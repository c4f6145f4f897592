// A link row of the settings tab, built in or sent by the backend.
import { ObjectReader, objectOf } from '@/core/json';
import { LinkIcon } from './link_icon';

export class Link {
  id: string;
  target: string;
  icon: LinkIcon | null;
  private readonly titleOf: () => string;

  /** A built-in link passes its title as a lookup, so it follows the loaded translations. */
  constructor(fields: { id: string; title: string | (() => string); target: string; icon: LinkIcon | null }) {
    const title = fields.title;
    this.id = fields.id;
    this.target = fields.target;
    this.icon = fields.icon;
    this.titleOf = typeof title === 'string' ? () => title : title;
  }

  get title(): string {
    return this.titleOf();
  }

  static fromJson(json: unknown): Link {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    const icon = r.objOrNull('icon');
    return new Link({
      id: r.str('id'),
      title: r.str('title'),
      target: r.str('target'),
      icon: icon ? LinkIcon.fromJson(icon) : null,
    });
  }
}

export const readLink = objectOf(Link.fromJson);
