import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import type { ConcreteClass } from '../core/model/ConcreteClass';
import type { LoginModel } from '../core/model/LoginModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { registry } from '../core/registry';
import { DbControllerKey } from './dbControllerKey';
import type { User } from './rowRecords';

/** The role words of the user row, each for the authority that grants it, in writing order. */
export const offlineRoleWords = [
  ['laboratory', 'concreteSampleMobileSave'],
  ['worksiteOut', 'concreteSampleMobileWorksiteOut'],
  ['witness', 'concreteSampleWitness'],
] as const;

/** The role text of the signed-in user: "laboratory", then ",worksiteOut" and ",witness". */
export function offlineRoleText(isAuth: (name: string) => boolean = (n) => Config.isAuth(n)): string {
  let role = '';
  for (const [word, authority] of offlineRoleWords) {
    if (!isAuth(authority)) continue;
    role += word === 'laboratory' ? word : `,${word}`;
  }
  return role;
}

// a write started without waiting is nobody's to handle: it is logged, never left unhandled
function logWriteFailure(e: unknown): void {
  logger.e(describeError(e));
}

function textOf(value: unknown, field: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`person.${field} is not a text`);
  return value;
}

/** Copies the reference data of an online sign-in into the local store. */
export const DatabaseUtil = {
  /** Writes the user row 1 from the sign-in answer; starts the write and returns. */
  saveOrUpdateUserChipper(user: User, localUsers: readonly User[], answer: LoginModel): void {
    try {
      const db = registry.find(DbControllerKey);
      const person = answer.person;
      if (person) {
        const identityNumber = textOf(person.identityNumber, 'identityNumber');
        const name = textOf(person.name, 'name');
        const surName = textOf(person.surName, 'surName');
        user.identityNumber = identityNumber;
        user.name = name;
        user.surName = surName;
        user.role = offlineRoleText();
      }
      if (localUsers.length > 0) {
        user.id = 1;
        void db.updateUser(user).catch(logWriteFailure);
      } else {
        void db.insertUser(user).catch(logWriteFailure);
      }
    } catch (e) {
      logger.e(describeError(e));
    }
  },

  /** Replaces the concrete classes; starts the writes and returns. */
  saveOrUpdateConcreteClassChipper(
    localClasses: readonly ConcreteClass[],
    newClasses: readonly ConcreteClass[],
  ): void {
    try {
      const db = registry.find(DbControllerKey);
      // the store runs statements in the order issued: the delete comes before the inserts
      if (localClasses.length > 0) void db.deleteAllRowsConcrete().catch(logWriteFailure);
      void db.insertListConcrete(newClasses).catch(logWriteFailure);
    } catch (e) {
      logger.e(describeError(e));
    }
  },

  /** Replaces the sample sizes; completes when the inserts have ended, never fails. */
  async saveOrUpdateSampleSizeChipper(
    localSizes: readonly PickerItemModel[],
    newSizes: readonly PickerItemModel[],
  ): Promise<void> {
    try {
      const db = registry.find(DbControllerKey);
      if (localSizes.length > 0) void db.deleteAllRowsSampleSize().catch(logWriteFailure);
      const rows = newSizes.map((item) => {
        const row = new PickerItemModel();
        row.parentId = item.id;
        row.name = item.name;
        row.searchCode = item.searchCode;
        return row;
      });
      await db.insertListSampleSize(rows);
    } catch (e) {
      logger.e(describeError(e));
    }
  },
};
