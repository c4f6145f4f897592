// How a parsed JSON body crosses from the JSON worker to the page: its long
// lists are taken out and sent a slice of items per message, so that no one
// message costs the page long to take in. Both sides of the worker use this.

/** Keys and indexes from the body down to one of its long lists. */
export type JsonPath = Array<string | number>;

export type JsonPiece =
  /** The body with each long list left empty, and where those lists are. */
  | { kind: 'start'; skeleton: unknown; lists: JsonPath[] }
  /** The next items of the long list `list` (an index into `lists`). */
  | { kind: 'items'; list: number; items: unknown[] }
  | { kind: 'end' }
  /** The body is not JSON. */
  | { kind: 'bad' };

/** Lists of more items than this are sent in slices of this many. */
export const kPieceItems = 500;

type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container => typeof value === 'object' && value !== null;

/** The pieces that carry `body`, in the order they are to be sent. */
export function* piecesOf(body: unknown, sliceItems = kPieceItems): Generator<JsonPiece> {
  const lists: JsonPath[] = [];
  const taken: unknown[][] = [];
  let skeleton = body;
  if (Array.isArray(body) && body.length > sliceItems) {
    lists.push([]);
    taken.push(body);
    skeleton = [];
  } else {
    // Long lists are taken whole: what is inside them is not looked into.
    const stack: Array<[Container, JsonPath]> = isContainer(body) ? [[body, []]] : [];
    while (stack.length > 0) {
      const [node, path] = stack.pop()!;
      const keys = Array.isArray(node) ? node.keys() : Object.keys(node);
      for (const key of keys) {
        const value = (node as Record<string | number, unknown>)[key];
        if (!isContainer(value)) continue;
        if (Array.isArray(value) && value.length > sliceItems) {
          lists.push([...path, key]);
          taken.push(value);
          (node as Record<string | number, unknown>)[key] = [];
        } else {
          stack.push([value, [...path, key]]);
        }
      }
    }
  }
  yield { kind: 'start', skeleton, lists };
  for (let list = 0; list < taken.length; list++) {
    for (let start = 0; start < taken[list].length; start += sliceItems) {
      yield { kind: 'items', list, items: taken[list].slice(start, start + sliceItems) };
    }
  }
  yield { kind: 'end' };
}

/** Builds the body again from its pieces, taken in the order they were sent. */
export class JsonAssembly {
  private body: unknown = undefined;
  private lists: unknown[][] = [];

  /** Takes one piece; true once the body is whole. Throws on a body that is not JSON. */
  add(piece: JsonPiece): boolean {
    switch (piece.kind) {
      case 'bad':
        throw new SyntaxError('not JSON');
      case 'start':
        this.body = piece.skeleton;
        this.lists = piece.lists.map((path) => path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], piece.skeleton) as unknown[]);
        return false;
      case 'items':
        for (const item of piece.items) this.lists[piece.list].push(item);
        return false;
      case 'end':
        return true;
    }
  }

  get value(): unknown {
    return this.body;
  }
}
