/*
 * Maps a sample's concrete data to and from JSON, with the chosen class nested as a pick-list
 * item. Both directions use the same codec table, so a key is changed in one place. The fields are
 * independent of each other and start as null until a caller or the decoder fills them.
 */
import { defineRecord, type JsonObject, opt, real, record, text } from './codec';
import { PickerItemModel } from './PickerItemModel';

/** The concrete data of a sample. */
export class ConcreteInformationModel {
  /** title of the ready-mix firm */
  title: string | null = null;
  wayBillNumber: string | null = null;
  /**
   * Both temperatures use the plain `real` kind, not the `realWithFraction` that the device
   * readings require.
   */
  environmentTemperature: number | null = null;
  concreteTemperature: number | null = null;
  placeSlump: string | null = null;
  declarationSlump: string | null = null;
  /**
   * The text and the picked item travel under separate keys; setting one leaves the other as it
   * was.
   */
  concreteClassText: string | null = null;
  concreteClass: PickerItemModel | null = null;

  /**
   * PickerItemModel is passed inside an arrow function, so building this table does not itself
   * read the imported class.
   */
  static readonly codec = defineRecord('ConcreteInformationModel', () => new ConcreteInformationModel(), {
    title: opt('title', text),
    wayBillNumber: opt('wayBillNumber', text),
    environmentTemperature: opt('environmentTemperature', real),
    concreteTemperature: opt('concreteTemperature', real),
    placeSlump: opt('placeSlump', text),
    declarationSlump: opt('declarationSlump', text),
    concreteClassText: opt('concreteClassText', text),
    concreteClass: opt(
      'concreteClass',
      record('PickerItemModel', () => PickerItemModel),
    ),
  });

  toJson(): JsonObject {
    return ConcreteInformationModel.codec.encode(this);
  }

  static fromJson(json: unknown): ConcreteInformationModel {
    return ConcreteInformationModel.codec.decode(json);
  }
}
