/** The database worker with no routines of its own (`sqlite.engine.ts`): the port's plain engine. */
import { serveSqliteRequests } from './sqlite.engine.ts';

serveSqliteRequests();
