import { RouteNames } from '../../core/routeNames';
import { MapView } from './MapView';

/** The full map page; the map library comes with it. */
export const mapPages = { [RouteNames.MapView]: MapView };
