// Evaluated before the rest of the app: the database worker, its wasm and the pool start,
// and the store's key is derived, while React and the screens are still being evaluated.
import { settings } from '../core/settings';
import { DB_FILE_NAME } from '../localStore/DBConfiguration';
import { warmUpWorkerEngine } from '../platform/web/WorkerSqlCipherEngine';

warmUpWorkerEngine({ name: DB_FILE_NAME, passphrase: settings.dbPassphrase });
