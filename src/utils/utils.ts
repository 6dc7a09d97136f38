import { envUtils } from './utils_env';
import { routeUtils } from './utils_route';
import { textUtils } from './utils_text';

/** The module's grab-bag of static helpers, gathered from their topic files. */
export const Utils = { ...envUtils, ...routeUtils, ...textUtils };
