// A share of the shipped levels won on the headless game by the solver's line (see levelReplay.ts).
import { describeShippedReplay } from './levelReplay.ts';

describeShippedReplay(1, 3);
