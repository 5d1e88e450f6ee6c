/** The `type` of every ad operation's result. */
export const AdResultCode = {
  /** Failed or not shown. */
  Fail: '1',
  /** Closed before the end. */
  Closed: '2',
  /** Watched to the end: a reward is due. */
  Completed: '3',
  /** Failed, to be reported without a toast (rewarded ads). */
  SilentFail: '5',
  /** Refused by pacing (the ad manager's own answer). */
  Refused: '11',
} as const;

export type AdResultType = (typeof AdResultCode)[keyof typeof AdResultCode];

export interface AdResult {
  type: AdResultType | string;
  desc?: string;
}
