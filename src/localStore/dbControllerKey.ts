import { InstanceKey } from '../core/registry';
import type { DbController } from './DbController';

/** The one local-store controller of the process, in the instance registry. */
export const DbControllerKey = new InstanceKey<DbController>('DbController');
