// The profile picture upload: a multipart POST that carries only the version
// query keys and the "Authorization" header, outside the common client.
import { isJsonMap } from '@/core/json';
import { settings } from '@/core/settings';
import { pictureCache } from '@/platform/picture_cache';
import { Toast } from '@/toast/toast';
import { getVersionCode, getVersionName } from '@/utils/request_identity';
import { decodeBody, fetchBytes } from '@/network/http';
import { UserApi } from './user';

async function pictureBytes(path: string): Promise<Uint8Array> {
  const picture = await pictureCache().get(path);
  if (picture === null) throw new Error('no such picture');
  return picture.bytes;
}

export class UploadApi {
  /** The picture's own path once the backend took it; null otherwise. */
  static async uploadUserProfile(path: string): Promise<string | null> {
    try {
      const user = await UserApi.userData();
      if (!user) return null;
      const picture = await pictureBytes(path);
      const form = new FormData();
      form.append('image', new Blob([picture as BlobPart], { type: 'image/jpeg' }), 'image.jpg');
      const url = new URL('/v2/users/profile', settings().apiBaseUrl);
      url.searchParams.set('version_code', String(await getVersionCode()));
      url.searchParams.set('version_name', await getVersionName());
      const headers: Record<string, string> = {};
      if (user.accessToken !== null) headers.Authorization = user.accessToken;
      // The browser writes the multipart content type with its boundary itself.
      const { response, bytes } = await fetchBytes(url, { method: 'POST', headers, body: form });
      if (response.status < 200 || response.status > 299) return null;
      const answer: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
      if (!isJsonMap(answer)) return null;
      if (answer.error === 0) return path;
      if (typeof answer.message === 'string') void Toast.showToast(answer.message);
      return null;
    } catch {
      return null;
    }
  }
}
