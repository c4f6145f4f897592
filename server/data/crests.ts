// Small SVG pictures for the sample leagues (a round badge with the league's
// code) and teams (a shield with the club's first letter).
import type { SampleLeague, SampleTeam } from './catalogue';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The letter a club is known by: its name without the article "ال". */
function initialOf(name: string): string {
  const word = name.split(' ')[0];
  const bare = word.startsWith('ال') && word.length > 2 ? word.slice(2) : word;
  return bare.charAt(0);
}

// Every picture has a two-tone edge, a dark line outside a light one, so that
// a light field or band still ends visibly on the light page and a dark one on the dark page.
const kDarkEdge = 'stroke="#000000" stroke-opacity="0.6"';
const kLightEdge = 'stroke="#FFFFFF" stroke-opacity="0.9"';

export function leagueBadge(league: SampleLeague): string {
  const [field, band] = league.colors;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="32" r="30" fill="${field}"/>` +
    `<path d="M3.1 40h57.8a30 30 0 0 1-57.8 0z" fill="${band}"/>` +
    `<circle cx="32" cy="32" r="29.25" fill="none" ${kLightEdge} stroke-width="1.5"/>` +
    `<circle cx="32" cy="32" r="30.75" fill="none" ${kDarkEdge} stroke-width="1.5"/>` +
    `<text x="32" y="37" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="16" font-weight="700" fill="#FFFFFF" stroke="#000000" stroke-opacity="0.35" stroke-width="0.6">${escapeText(league.code)}</text>` +
    `</svg>`
  );
}

const kShield = 'M32 3 57 11v19c0 16-11 26-25 31C18 56 7 46 7 30V11z';

export function teamCrest(team: SampleTeam): string {
  const [field, band] = team.colors;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<path d="${kShield}" fill="${field}" ${kDarkEdge} stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M9 22h46v10H9z" fill="${band}" fill-opacity="0.85"/>` +
    `<path d="${kShield}" fill="none" ${kLightEdge} stroke-width="2" stroke-linejoin="round"/>` +
    `<text x="32" y="45" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="20" font-weight="700" fill="#FFFFFF" stroke="#000000" stroke-opacity="0.35" stroke-width="0.6">${escapeText(initialOf(team.name))}</text>` +
    `</svg>`
  );
}
