// The user record as the app reads it.
import type { UserRecord } from '../../wire/account.ts';
import type { Account } from './store/types.ts';

export const PHOTO_PATH = '/api/v1/photos/';

export function userRecord(a: Account): UserRecord {
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    username: a.username,
    color: a.color,
    avatar: a.avatar,
    avatar_art: a.avatarArt,
    photo: a.photoId ? PHOTO_PATH + a.photoId : '',
    twofa: a.twofaOn,
    delete_at: a.deleteAt,
  };
}
