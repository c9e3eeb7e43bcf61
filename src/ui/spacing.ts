import { Dimensions } from 'react-native';

import { appWidth } from './scaling';

/**
 * The standard gap and inner margin: 20 design units in dp.
 * Taken once, when this module is first loaded, from the window width of that moment, and
 * kept for the rest of the process: it does not follow a later rotation (the landscape
 * signature screen keeps the portrait value).
 */
export const WIDGET_SPACE: number = (appWidth(Dimensions.get('window').width) / 750) * 20;
