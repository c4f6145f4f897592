// Regular expressions from the backend run on the page's own thread and must
// answer at once: a pattern whose backtracking could take long on the text at
// hand is refused before it runs, and a refused pattern matches nothing.

/** Longer texts match no outside pattern: no address the app checks is this long. */
export const kMaxPatternInput = 4096;

// About ten milliseconds of backtracking on a phone.
const kStepBudget = 1e7;

interface Frame {
  branches: number;
  /** Holds a quantifier or an alternative: repeating it would multiply the tries. */
  choosy: boolean;
}

const kQuantifier = /^(?:[*+?]|\{(\d+)(?:(,)(\d*))?\})/;

/**
 * The worst count of tries of `source` (no flags) on a text of `length`
 * characters, bounded above, or Infinity when a repeated part itself repeats
 * or branches (as in `(a+)+` or `(a|b)*`), which backtracks exponentially.
 */
export function patternCost(source: string, length: number): number {
  const stack: Frame[] = [{ branches: 1, choosy: false }];
  let logCost = 0;
  // The atom just read: a quantifier after it takes its choices.
  let atom: { choosy: boolean } | null = null;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (inClass) {
      if (c === '\\') i++;
      else if (c === ']') {
        inClass = false;
        atom = { choosy: false };
      }
      continue;
    }
    const quantifier = kQuantifier.exec(source.slice(i));
    if (quantifier && atom) {
      const [text, min, comma, max] = quantifier;
      const upper = text === '?' ? 1 : text === '*' || text === '+' || (comma && max === '') ? Infinity : Number(max ?? min);
      const lower = text === '+' ? 1 : text === '?' || text === '*' ? 0 : Number(min);
      if (atom.choosy && upper > 1) return Infinity;
      const choices = upper === Infinity ? length + 1 : Math.max(1, upper - lower + 1);
      logCost += Math.log(choices);
      if (choices > 1) stack[stack.length - 1].choosy = true;
      i += text.length - 1;
      // A lazy mark belongs to the quantifier.
      if (source[i + 1] === '?') i++;
      atom = null;
      continue;
    }
    switch (c) {
      case '\\':
        i++;
        atom = { choosy: false };
        break;
      case '[':
        inClass = true;
        atom = null;
        break;
      case '(':
        stack.push({ branches: 1, choosy: false });
        atom = null;
        break;
      case ')': {
        const frame = stack.length > 1 ? stack.pop()! : { branches: 1, choosy: false };
        logCost += Math.log(frame.branches);
        if (frame.choosy) stack[stack.length - 1].choosy = true;
        atom = { choosy: frame.choosy };
        break;
      }
      case '|':
        stack[stack.length - 1].branches++;
        stack[stack.length - 1].choosy = true;
        atom = null;
        break;
      default:
        atom = c === '^' || c === '$' ? null : { choosy: false };
    }
  }
  const top = stack[0];
  logCost += Math.log(top.branches);
  // Unanchored, the search starts again at every character.
  if (!(source.startsWith('^') && top.branches === 1)) logCost += Math.log(length + 1);
  return Math.exp(logCost);
}

/** Whether the backend's `pattern` finds a match in `text`; an invalid, refused or too costly one does not. */
export function matchesOutsidePattern(pattern: string, text: string): boolean {
  if (text.length > kMaxPatternInput || patternCost(pattern, text.length) > kStepBudget) return false;
  try {
    return new RegExp(pattern).test(text);
  } catch {
    return false;
  }
}
