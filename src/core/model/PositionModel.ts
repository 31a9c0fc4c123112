/*
 * Carries one position fix to and from JSON, together with the source it came from. Code that
 * makes a fix must name the provider, while the codec's own factory starts from MOBILE. The
 * measured values may be null, so readers must allow for a fix without them.
 */
import { always, boolean, defineRecord, integer, type JsonObject, opt, real } from './codec';
import { EGpsProvider, gpsProviderKind } from './enums';

/** One position fix. Its provider is set when it is made and is never empty. */
export class PositionModel {
  /** milliseconds since the epoch */
  timestamp: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  altitude: number | null = null;
  accuracy: number | null = null;
  altitudeAccuracy: number | null = null;
  heading: number | null = null;
  speed: number | null = null;
  isFromMockProvider: boolean | null = null;
  gpsProvider: EGpsProvider;

  /**
   * There is no default, so the compiler rejects a fix made without a provider.
   */
  constructor(gpsProvider: EGpsProvider) {
    this.gpsProvider = gpsProvider;
  }

  /**
   * Most keys begin with a capital, such as Latitude, but isFromMockProvider and gpsProvider do
   * not. JSON keys are case-sensitive, so this spelling must stay as it is.
   */
  static readonly codec = defineRecord('PositionModel', () => new PositionModel(EGpsProvider.MOBILE), {
    timestamp: opt('Timestamp', integer, 0),
    latitude: opt('Latitude', real),
    longitude: opt('Longitude', real),
    altitude: opt('Altitude', real),
    accuracy: opt('Accuracy', real),
    altitudeAccuracy: opt('AltitudeAccuracy', real),
    heading: opt('Heading', real),
    speed: opt('Speed', real),
    isFromMockProvider: opt('isFromMockProvider', boolean),
    gpsProvider: always('gpsProvider', gpsProviderKind, EGpsProvider.MOBILE),
  });

  toJson(): JsonObject {
    return PositionModel.codec.encode(this);
  }

  static fromJson(json: unknown): PositionModel {
    return PositionModel.codec.decode(json);
  }
}
