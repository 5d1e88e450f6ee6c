import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A full collection on demand, for figures of what stays held (the flag takes effect for contexts made after it).
setFlagsFromString('--expose-gc');
export const gc = runInNewContext('gc') as () => void;
