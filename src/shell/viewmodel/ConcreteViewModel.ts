import { ConcreteClass } from '../../core/model/ConcreteClass';
import type { JsonValue } from '../../core/model/codec';
import { DataService } from '../../core/services/DataService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { ListLookUp } from './ListLookUp';

/** The back end's concrete classes. */
export class ConcreteViewModel extends ListLookUp<ConcreteClass> {
  dataService: DataService | null = null;

  get concreteResponseFuture(): Promise<ServiceAnswer> | null {
    return this.responseFuture;
  }
  get concreteResponse(): ServiceAnswer | null {
    return this.response;
  }
  get concreteList() {
    return this.items;
  }

  init(): void {
    this.dataService = new DataService();
  }

  /** The classes in the answer's order, or null on any failure; a call while one runs joins it. */
  getConcrete(): Promise<ConcreteClass[] | null> {
    return this.load();
  }

  protected request(): Promise<ServiceAnswer> | null {
    return this.dataService?.getConcreteClassList() ?? null;
  }

  protected decode(item: JsonValue): ConcreteClass {
    return ConcreteClass.fromJson(item);
  }
}
