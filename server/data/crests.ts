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

export function leagueBadge(league: SampleLeague): string {
  const [field, band] = league.colors;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="32" r="31" fill="${field}"/>` +
    `<path d="M1 40h62a31 31 0 0 1-62 0z" fill="${band}"/>` +
    `<circle cx="32" cy="32" r="31" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2"/>` +
    `<text x="32" y="37" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="16" font-weight="700" fill="#FFFFFF" stroke="#000000" stroke-opacity="0.35" stroke-width="0.6">${escapeText(league.code)}</text>` +
    `</svg>`
  );
}

export function teamCrest(team: SampleTeam): string {
  const [field, band] = team.colors;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<path d="M32 3 57 11v19c0 16-11 26-25 31C18 56 7 46 7 30V11z" fill="${field}" stroke="#FFFFFF" stroke-width="2"/>` +
    `<path d="M9 22h46v10H9z" fill="${band}" fill-opacity="0.85"/>` +
    `<text x="32" y="45" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="20" font-weight="700" fill="#FFFFFF" stroke="#000000" stroke-opacity="0.35" stroke-width="0.6">${escapeText(initialOf(team.name))}</text>` +
    `</svg>`
  );
}
