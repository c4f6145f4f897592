// A league group's card cut into pieces for the day list: its banner slot, its
// header or a few of its rows. The list draws its groups piece by piece, so
// that a scroll builds a few rows at a time rather than a whole card.
import type { Ad } from '@/models/ad';
import type { Data, MatchData } from '@/models/fixtures';

/** A header's and a one-line row's heights, and the card's margin above and below it, px. */
export const kHeaderHeight = 50;
export const kRowHeight = 65;
const kCardMargin = 8;

/** A piece of a league group's card: its banner slot, its header or some of its rows. */
export type CardPiece =
  | { kind: 'slot'; league: Data; ad: Ad }
  | { kind: 'header'; league: Data; first: boolean; last: boolean }
  | { kind: 'rows'; league: Data; matches: readonly MatchData[]; first: boolean; last: boolean };

/** The pieces of `league`'s card, in the order `CardMatches` draws them, with up to `rowsPerPiece` rows a piece. */
export function cardPieces(league: Data, showHeader: boolean | null | undefined, rowsPerPiece: number): CardPiece[] {
  const ad = league.ad;
  const pieces: CardPiece[] = [];
  if (ad?.position === 0) pieces.push({ kind: 'slot', league, ad });
  const rows = league.leagueMatches;
  if (showHeader != null) pieces.push({ kind: 'header', league, first: true, last: rows.length === 0 });
  for (let i = 0; i < rows.length; i += rowsPerPiece) {
    const matches = rows.slice(i, i + rowsPerPiece);
    pieces.push({ kind: 'rows', league, matches, first: i === 0 && showHeader == null, last: i + rowsPerPiece >= rows.length });
  }
  // A group with neither header nor rows is still its (empty) card.
  if (showHeader == null && rows.length === 0) pieces.push({ kind: 'rows', league, matches: rows, first: true, last: true });
  if (ad?.position === 1) pieces.push({ kind: 'slot', league, ad });
  return pieces;
}

/** How high a piece usually is, px: a guess until it is drawn. */
export function pieceHeight(piece: CardPiece): number {
  if (piece.kind === 'slot') return piece.ad.height + piece.ad.marginTop + piece.ad.marginBottom;
  const inside = piece.kind === 'header' ? kHeaderHeight : kRowHeight * piece.matches.length;
  return inside + (piece.first ? kCardMargin : 0) + (piece.last ? kCardMargin : 0);
}
