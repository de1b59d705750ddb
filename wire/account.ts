// The account service's records as they travel, shared by the service and the page's
// account module (which reads them back tolerantly, field by field).

/** The account's user record, as every answer that carries `user` gives it. */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  /** Handle, shown after an at sign when not empty. */
  username: string;
  /** "#rrggbb" for the avatar disc. */
  color: string;
  /** An emoji chosen as avatar, or empty. */
  avatar: string;
  /** Id of a drawn avatar, or empty. */
  avatar_art: string;
  /** Path of the account photo on the service, or empty. */
  photo: string;
  /** Two-step verification is on. */
  twofa: boolean;
  /** When a scheduled deletion takes effect (ms since the epoch), or null. */
  delete_at: number | null;
}
