/** The texts the player shows over the video. */
export const PLAYER_TEXTS = {
  noEntry: '视频数据等待中',
  starting: '精彩即将开始',
  loading: '加载中',
  failed: '播放遇到问题，可能是视频已失效',
  retry: '刷新',
} as const;
