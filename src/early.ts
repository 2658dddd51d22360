// The page's first script, run before the app's libraries load and start:
// it sets off the slow first steps of storage that the start-up waits for.
import { findSecureDatabaseEarly } from './platform/encrypted_storage/secure_database';

findSecureDatabaseEarly();
