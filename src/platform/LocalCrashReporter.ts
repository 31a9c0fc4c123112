import type { CrashRecord, CrashReporter } from './ports';

// No vendor SDK: records stay in a bounded local log and go to the logger.
export class LocalCrashReporter implements CrashReporter {
  private log: CrashRecord[] = [];
  private userId = '';

  constructor(
    private readonly write: (record: CrashRecord) => void,
    private readonly capacity = 200,
  ) {}

  async init(): Promise<void> {}

  async recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    const err = error instanceof Error ? error : new Error(String(error));
    const record: CrashRecord = {
      fatal: options.fatal ?? false,
      message: `${err.name}: ${err.message}`,
      stack: err.stack ?? '',
      reason: options.reason,
      userId: this.userId,
      time: Date.now(),
    };
    this.log.push(record);
    if (this.log.length > this.capacity) this.log = this.log.slice(-this.capacity);
    this.write(record);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }

  records(): readonly CrashRecord[] {
    return this.log;
  }
}
