// Accounts: provider sign-in and sign-up, the username check, logout and
// deletion, the profile picture, and the default pictures of the content
// server. Every account request is checked against the tokens we issued.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { authStore, md5Hex, usernameProblem, type Account } from '../auth_store';
import { now } from '../clock';
import type { ServerContext } from '../context';
import { leagueById, teamById } from '../data/catalogue';
import { leagueJson, teamImage } from '../data/matches';
import { json, type ApiRequest, type Handler, type Reply } from '../router';
import { resolveInside } from '../static_files';
import { imageBaseOf } from './matches';

/**
 * Worked out from this module's own location, so it does not depend on the folder the server is
 * started from.
 */
const picturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data', 'images', 'users');
/**
 * Read once while the module loads; if the file is missing, the import fails and the server does
 * not start.
 */
const defaultPicture = readFileSync(path.join(picturesDir, 'default.jpg'));

const unauthorized = (): Reply => json({ error: 1, message: 'يرجى تسجيل الدخول مرة أخرى' }, 401);
/**
 * Sign-in failures keep the normal HTTP status and are told apart by status -1 in the body, unlike
 * the 401 above.
 */
const failure = (message: string): Reply => json({ status: -1, message });

export function pictureAddress(req: ApiRequest, account: Account): string {
  // The 32 hex digits of the MD5 are the form the picture handler recognises as an account's
  // picture, so the two must change together.
  return `${imageBaseOf(req)}/images/users/${md5Hex(account.username)}.jpg`;
}

/** What a signed-in answer carries about its user. */
export function signedInAnswer(req: ApiRequest, status: 1 | 2, account: Account, accessToken: string) {
  const base = imageBaseOf(req);
  return {
    status,
    access_token: accessToken,
    username: account.username,
    name: account.name,
    image: pictureAddress(req, account),
    created_at: account.createdAt,
    favorite_leagues: account.favoriteLeagues.flatMap((id) => {
      // The favourite route stores any whole numbers, so an id may be missing from the catalogue;
      // it is dropped from the answer and stays in the account.
      const league = leagueById(id);
      return league ? [leagueJson(league, base)] : [];
    }),
    favorite_teams: account.favoriteTeams.flatMap((id) => {
      // Unknown team ids are left out in the same way, so the answer can be shorter than the
      // stored list.
      const team = teamById(id);
      return team ? [{ team_id: team.id, team_name: team.name, team_image: teamImage(base, team.id) }] : [];
    }),
  };
}

/** The provider identity a sign-in names; Apple sends its credential as JSON. */
function providerKey(type: string | undefined, form: Record<string, string>): string | null {
  // The type is put in front so that equal tokens of two providers stay apart: "abc" gives "0:abc"
  // or "1:abc". An empty token gives null.
  if (type === '0' || type === '1') return form.access_token ? `${type}:${form.access_token}` : null;
  if (type !== '2' || !form.data) return null;
  try {
    // The cast does not check the content. If the text is "null", reading the property throws, and
    // the catch turns that into null as with broken JSON.
    const credential = JSON.parse(form.data) as { user_identifier?: unknown };
    return typeof credential.user_identifier === 'string' && credential.user_identifier ? `2:${credential.user_identifier}` : null;
  } catch {
    return null;
  }
}

/**
 * Serves both steps of joining. A sign-in with a known identity answers status 2; an unknown one
 * answers 0 with a sign-up token, which the app sends back with a username to get status 1.
 */
const auth: Handler = (req) => {
  const { type, access_token: token, username } = req.form;
  // Sign-up is recognised by the missing type; if a type is sent, the username is ignored and the
  // request is treated as a provider sign-in.
  if (type === undefined && token !== undefined && username !== undefined) {
    const made = authStore.register(token, username, now());
    // A string from register is the reason for refusal, for example a used token; otherwise the
    // new account is signed in at once.
    return typeof made === 'string' ? failure(made) : json(signedInAnswer(req, 1, made.account, made.accessToken));
  }
  const key = providerKey(type, req.form);
  if (key === null) return failure('تعذر التحقق من الحساب');
  const result = authStore.signInWithProvider(key);
  if (result.kind === 'signUp') return json({ status: 0, access_token: result.signUpToken });
  return json(signedInAnswer(req, 2, result.account, result.accessToken));
};

const validity: Handler = (req) => {
  // A missing username is checked as an empty string, so it goes through the same rules as any
  // other.
  const username = req.query.username ?? '';
  const problem = usernameProblem(username, authStore.isTaken(username));
  return json(problem ? { error: 1, message: problem } : { error: 0, message: 'اسم المستخدم متاح' });
};

const logout: Handler = (req) => {
  const token = req.header('authorization');
  const account = authStore.accountOf(token);
  // Covers a missing header and a token that names no account; past this line token is known to be
  // a string, as closeSession needs.
  if (!token || !account) return unauthorized();
  // Only the exact value "1" deletes the account; any other value, such as "true", just closes
  // this session.
  if (req.query.delete === '1') authStore.deleteAccount(account);
  else authStore.closeSession(token);
  return json({ error: 0 });
};

/**
 * Looks only at the opening bytes FF D8 FF and asks for at least four bytes, so a damaged picture
 * with a good start passes.
 */
const isJpeg = (data: Buffer) => data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;

const profile: Handler = (req) => {
  const account = authStore.accountOf(req.header('authorization'));
  // The session is checked before the file, so a request without one gets 401 whatever it uploads.
  if (!account) return unauthorized();
  // Takes the first file sent under the field name "image"; files under other names are ignored.
  const file = req.files.find((f) => f.field === 'image');
  if (!file || !isJpeg(file.data)) return json({ error: 1, message: 'الصورة غير صالحة' }, 400);
  // Replaces any earlier picture; the picture handler reads it from the account on its next
  // request.
  account.picture = file.data;
  return json({ error: 0 });
};

/**
 * The address stays the same after a new upload, so clients must ask again before reusing a copy;
 * a fixed cache time would keep showing the old picture.
 */
const jpeg = (body: Buffer): Reply => ({ status: 200, headers: { 'content-type': 'image/jpeg', 'cache-control': 'no-cache' }, body });

// A username's picture name: the uploaded picture of that account, else the
// default one. Other names are the files of the pictures folder.
const picture: Handler = async (req): Promise<Reply> => {
  const m = /^([0-9a-f]{32})\.jpg$/.exec(req.params.file);
  // An unknown account and an account without an upload both get the default picture, so this
  // branch does not answer 404.
  if (m) return jpeg(authStore.accountByPictureName(m[1])?.picture ?? defaultPicture);
  const file = resolveInside(picturesDir, req.params.file);
  // Names that resolve to nothing or lack the .jpg ending are not read at all, and a failed read
  // becomes null, so all of these end in the 404 below.
  const body = file && file.endsWith('.jpg') ? await readFile(file).catch(() => null) : null;
  return body ? jpeg(body) : { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };
};

export function register({ router, onReset }: ServerContext): void {
  router.post('/v2/users/auth', auth);
  router.get('/v2/users/validity', validity);
  router.get('/v2/users/logout', logout);
  router.post('/v2/users/profile', profile);
  router.get('/images/users/:file', picture);
  // Puts the account store back on each reset, which the tests rely on to find the sample account
  // again.
  onReset(() => authStore.reset());
}
