/** The host runtime of the promotion package. A test build behaves as a WeChat build. */
export const KovraChannelId = {
  Test: 1002,
  WeChat: 1002,
  OppoMiniGame: 8001,
  TouTiao: 11001,
} as const;
