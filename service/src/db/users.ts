/*
 * Looks up, creates and changes user accounts through statements prepared once per store. Rows are
 * turned into an Account on the way out, which keeps the password hash beside the user's details
 * and not among them. The setters change one column each.
 */
import type { Database } from 'better-sqlite3';

/** The signed-in user's record as the client keeps it; never carries the password hash. */
export interface UserInfo {
  userId: number;
  /** The sign-in name, which is the e-mail address. */
  userName: string;
  nickName: string;
  email: string;
  avatar: string;
}

/**
 * The split lets a caller pass userInfo on without the hash, which is needed only for checking a
 * password.
 */
export interface Account {
  userInfo: UserInfo;
  passwordHash: string;
}

interface UserRow {
  id: number;
  email: string;
  nick_name: string;
  avatar: string;
  password_hash: string;
}

/**
 * The e-mail address fills both userName and email, as there is a single column for the two.
 */
const toAccount = (row: UserRow): Account => ({
  userInfo: {
    userId: row.id,
    userName: row.email,
    nickName: row.nick_name,
    email: row.email,
    avatar: row.avatar,
  },
  passwordHash: row.password_hash,
});

export function createUserStore(db: Database) {
  // Shared by both lookups and has to match UserRow, since the row type is not checked against the
  // SQL.
  const columns = 'id, email, nick_name, avatar, password_hash';
  const byId = db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`);
  const byEmail = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE email = ?`);
  const insert = db.prepare(
    `INSERT INTO users (email, nick_name, password_hash, create_date)
     VALUES (@email, @nickName, @passwordHash, @createDate)`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setNickName = db.prepare('UPDATE users SET nick_name = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');

  return {
    byId(id: number): Account | undefined {
      const row = byId.get(id);
      // No matching row gives undefined, not an error.
      return row && toAccount(row);
    },
    byEmail(email: string): Account | undefined {
      const row = byEmail.get(email);
      return row && toAccount(row);
    },
    // The property names must match the named parameters of the statement. Returns the id of the
    // new row.
    create(user: { email: string; nickName: string; passwordHash: string; createDate: number }) {
      return Number(insert.run(user).lastInsertRowid);
    },
    // The hash comes first in the SQL, so the arguments swap places. An unknown id changes nothing
    // and goes unreported, as the result is dropped.
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    setNickName: (id: number, nickName: string) => void setNickName.run(nickName, id),
    setAvatar: (id: number, avatar: string) => void setAvatar.run(avatar, id),
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
