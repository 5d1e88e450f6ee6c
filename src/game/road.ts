/**
 * How far the road round the car park reaches outward of its edge, in cells: its asphalt (past a 0.6 flat
 * verge), then the raised kerb beyond.
 * Cars drive on lane centre lines 1.6 out; the asphalt reaches far enough that a 5-long car, which drives
 * out until one cell of it is left inside before it turns, keeps its body on it through the turn (its
 * corners swing out to about 4.15).
 */
export const ROAD_RING = { asphalt: 4.4, kerb: 5.0 } as const;
