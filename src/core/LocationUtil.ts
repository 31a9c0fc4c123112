import type { Position } from '../platform/location';
import { getPlatform } from '../platform/platform';
import { Colors } from './colors';
import { logger } from './logger';
import { EGpsProvider } from './model/enums';
import { PositionModel } from './model/PositionModel';
import { prompts } from './prompts';
import { readerFix } from './readerFix';
import { uiRequests } from './uiRequests';

/** A one-off fix: the position or none, and whether the reader gave it. */
export interface LocationFix {
  position: Position | null;
  fromReader: boolean;
}

/** Time limit of the phone's current position. */
export const CURRENT_POSITION_LIMIT_MS = 10_000;
/** Attempts when the phone yields no position at all (the caller treats none as no position). */
export const MAX_FIX_ATTEMPTS = 2;
/** Permission questions per call: a user who keeps refusing ends the call with none. */
export const MAX_PERMISSION_REQUESTS = 2;

export const LOCATION_OFF_TITLE = 'Konum';
export const LOCATION_OFF_MESSAGE = 'Lütfen konum servislerini açıp gerekli izinleri veriniz.';
export const GPS_QUESTION = 'GPS verisi alınamıyor. GPS aktif hale getirilsin mi?';

export const LOCATION_DENIED_MESSAGE =
  'Konum izni verilmedi. Lütfen uygulamanın konumunuza erişmesine izin verip tekrar deneyiniz.';

const NO_FIX: LocationFix = { position: null, fromReader: false };

/** Why the latest one-off fix gave none: the permission refused, or anything else. */
let lastRefused = false;

/**
 * The text a step that needs a fix shows when it got none: a refused location permission says
 * so, anything else keeps the step's own text.
 */
export function noFixText(stepText: string): string {
  return lastRefused ? LOCATION_DENIED_MESSAGE : stepText;
}

function readerPosition(): Position | null {
  if (!readerFix.present) return null;
  return {
    latitude: readerFix.latitude!,
    longitude: readerFix.longitude!,
    timestamp: readerFix.readerFixTime!.getTime(),
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/**
 * The current position: the reader's own fix when it has one (unless `phoneOnly`), else
 * the phone's. Never fails: no permission, the service off, no fix or an error give none.
 */
async function findLocationNew(phoneOnly = false): Promise<LocationFix> {
  lastRefused = false;
  let fixAttempts = 0;
  let permissionRequests = 0;
  for (;;) {
    if (!phoneOnly) {
      const fromReader = readerPosition();
      if (fromReader) return { position: fromReader, fromReader: true };
    }
    try {
      const location = getPlatform().location;
      const permission = await location.checkPermission();
      const serviceOn = await location.isLocationServiceEnabled();
      logger.i(`location permission: ${permission}`);
      if (permission === 'deniedForever') {
        lastRefused = true;
        return NO_FIX;
      }
      if (permission !== 'whileInUse' && permission !== 'always') {
        // asking again and again would never end for a user who keeps saying no
        if (permissionRequests >= MAX_PERMISSION_REQUESTS) {
          lastRefused = true;
          return NO_FIX;
        }
        permissionRequests++;
        await location.requestPermission();
        continue;
      }
      if (!serviceOn) {
        uiRequests.showSnackbar({
          title: LOCATION_OFF_TITLE,
          text: LOCATION_OFF_MESSAGE,
          color: Colors.amber,
          seconds: 3,
        });
        return NO_FIX;
      }
      const last = await location.getLastKnownPosition();
      let current: Position | null = null;
      try {
        current = await location.getCurrentPosition({ timeLimitMs: CURRENT_POSITION_LIMIT_MS });
      } catch (e) {
        logger.w(e);
      }
      const position = current ?? last;
      if (position) return { position, fromReader: false };
      fixAttempts++;
      if (fixAttempts >= MAX_FIX_ATTEMPTS) return NO_FIX;
    } catch (e) {
      logger.e(e);
      return NO_FIX;
    }
  }
}

/** The current position as a record, or null when there is none. */
async function bringLocation(): Promise<PositionModel | null> {
  try {
    const fix = await findLocationNew(false);
    const p = fix.position;
    if (!p) return null;
    const record = new PositionModel(fix.fromReader ? EGpsProvider.TERMINAL : EGpsProvider.MOBILE);
    record.latitude = p.latitude;
    record.longitude = p.longitude;
    record.altitude = p.altitude;
    record.accuracy = p.accuracy;
    record.heading = 0;
    record.altitudeAccuracy = 0;
    record.speed = 0;
    record.isFromMockProvider = false;
    record.timestamp = p.timestamp;
    return record;
  } catch (e) {
    logger.e(e);
    return null;
  }
}

/** Whether the phone's location service is switched on. */
async function isGpsOn(): Promise<boolean> {
  try {
    return await getPlatform().location.isLocationServiceEnabled();
  } catch (e) {
    logger.e(e);
    return false;
  }
}

export const LocationUtil = { findLocationNew, bringLocation, isGpsOn };

/** The GPS question dialog; resolves with the user's answer. */
export function giveGpsErrorMessage(): Promise<boolean> {
  return prompts.askToTurnOnGps();
}
