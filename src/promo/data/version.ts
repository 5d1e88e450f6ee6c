/** Compares two dotted version texts: 1 when a is newer, -1 when older, 0 when equal (the SDK's own rule). */
export { compareVersion as compareToutiaoVersion } from '../../host/kxUtils.ts';
