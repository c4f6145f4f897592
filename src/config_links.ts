// The links of the settings page: the four built-in ones until a
// configuration's "links" replaces or edits them. Apart from the
// configuration holder, so that their code comes with the settings page or
// with the first configuration that names links, not with the first load.
import { ObjectReader, readStr } from './core/json';
import { settings } from './core/settings';
import { getTranslated } from './localizations/localization_constants';
import { Link, readLink } from './models/link';
import { LinkIcon } from './models/link_icon';
import { LinkIconType } from './types/link_icon';

const kBuiltInLinkIds = ['instagram', 'facebook', 'youtube', 'tiktok'];

export function builtInLinks(): Link[] {
  return kBuiltInLinkIds.map(
    (id) =>
      new Link({
        id,
        title: () => getTranslated(id),
        target: `${settings().siteBaseUrl}/links/${id}`,
        icon: new LinkIcon(LinkIconType.ASSET, `assets/images/${id}.svg`, true),
      }),
  );
}

/** A list replaces the links; an object edits the built-in ones. Reads all before anything changes. */
export function readLinks(value: unknown): Link[] {
  if (Array.isArray(value)) return value.map((item, index) => readLink(item, `$.links[${index}]`));
  const r = ObjectReader.from(value, '$.links');
  const exclude = r.listOrNull('exclude', readStr) ?? [];
  const include = r.listOrNull('include', readLink) ?? [];
  return [...builtInLinks().filter((link) => !exclude.includes(link.id)), ...include];
}

let links: Link[] | null = null;

/** The links shown now. */
export function appLinks(): Link[] {
  links ??= builtInLinks();
  return links;
}

/** Null goes back to the built-in links (tests start each case this way). */
export function setAppLinks(next: Link[] | null): void {
  links = next;
}
