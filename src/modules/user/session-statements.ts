/** The SQL database that keeps the session, and every statement the session sends to it. */
export const SESSION_DATABASE = 'credentials'

export const SESSION_SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS userInformation (token TEXT,uuid TEXT,CodigoUsuario TEXT PRIMARY KEY,ID TEXT,login BOOLEAN,activado BOOLEAN,Info BLOB)',
  select: 'SELECT * FROM userInformation WHERE activado = ?',
  deleteAll: 'DELETE FROM userInformation',
  insert: 'INSERT INTO userInformation (token,uuid,CodigoUsuario,ID,login,activado) VALUES (?,?,?,?,?,?)',
  signOutKeepingUser: 'UPDATE userInformation SET login=? WHERE activado=?',
  signOutForgettingUser: 'DELETE FROM userInformation WHERE activado=?',
} as const
