// The entry's first import: the SQLite engine, which the session's store needs before the start-up gate can
// choose, downloads while the app's own code runs.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { startSqlEngineDownload } from './sql-js'

startSqlEngineDownload(wasmUrl)
