// Every key the app keeps in local storage.
export const StorageKeys = {
  /** The bare login token. */
  token: 'USERINFO',
  /** The inviter's user id, from a share link. */
  inviter: 'uid',
  /** A pending team invitation. */
  teamInvite: 's_team_id',
  /** Removed by group buying; nothing writes it. */
  groupId: 'groupId',
  /** Search history, newest first. */
  searchHistory: 'vantor713search',
} as const
